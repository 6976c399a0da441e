import { Component, inject } from '@angular/core';
import { DEPLOYMENT_SETTINGS } from '../deployment-settings';
import { settingLink } from './link-address';

/**
 * The main layout's footer: the maker's site and its support page, as the deployment sets them. A
 * link without an address is left out; an address on another site opens in a new window.
 */
@Component({
  selector: 'footer-cmp',
  template: `
    <footer class="footer">
      <div class="container-fluid">
        <nav class="footer-nav">
          @for (link of links; track link.text) {
            @if (link.external) {
              <a [class]="link.name" [href]="link.href" target="_blank" rel="noopener noreferrer">{{ link.text }}</a>
            } @else {
              <a [class]="link.name" [href]="link.href">{{ link.text }}</a>
            }
          }
        </nav>
      </div>
    </footer>
  `,
  styles: `
    .footer {
      padding: 18px 0;
      border-top: 1px solid #ddd;
      font-size: 0.85rem;
      min-height: 56px;
    }
    .footer-nav {
      display: flex;
      gap: 24px;
    }
    .footer-nav a {
      color: #555;
      text-transform: uppercase;
      text-decoration: none;
    }
  `,
})
export class Footer {
  private readonly addresses = inject(DEPLOYMENT_SETTINGS).downloadLinks;
  protected readonly links = [
    { name: 'footer-site', text: 'Velto technologies', link: settingLink(this.addresses.footerSite) },
    { name: 'footer-support', text: 'Contáctenos', link: settingLink(this.addresses.footerSupport) },
  ].flatMap(({ name, text, link }) => (link ? [{ name, text, ...link }] : []));
}
