import { Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DEPLOYMENT_SETTINGS } from '../deployment-settings';
import { settingLink, type SettingLink } from './link-address';

/** A link of the footer: its class, and its fixed text or the dictionary key of its text. */
interface FooterLink extends SettingLink {
  name: string;
  text?: string;
  key?: string;
}

/**
 * The main layout's footer: the maker's site (its name, fixed) and its support page, as the
 * deployment sets them. A link without an address is left out; an address on another site opens in
 * a new window.
 */
@Component({
  selector: 'footer-cmp',
  imports: [TranslatePipe],
  template: `
    <footer class="footer">
      <div class="container-fluid">
        <nav class="footer-nav">
          @for (link of links; track link.name) {
            @if (link.external) {
              <a [class]="link.name" [href]="link.href" target="_blank" rel="noopener noreferrer">{{ link.key ? (link.key | translate) : link.text }}</a>
            } @else {
              <a [class]="link.name" [href]="link.href">{{ link.key ? (link.key | translate) : link.text }}</a>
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
  protected readonly links: FooterLink[] = [
    { name: 'footer-site', text: 'Velto technologies', address: this.addresses.footerSite },
    { name: 'footer-support', key: 'CONTACT_US', address: this.addresses.footerSupport },
  ].flatMap(({ address, ...label }) => {
    const link = settingLink(address);
    return link ? [{ ...label, ...link }] : [];
  });
}
