import { Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DEPLOYMENT_SETTINGS } from '../deployment-settings';

/** The main layout's footer: the maker's site (its name, fixed) and its support page, opened in place of the app. */
@Component({
  selector: 'footer-cmp',
  imports: [TranslatePipe],
  template: `
    <footer class="footer">
      <div class="container-fluid">
        <nav class="footer-nav">
          <a class="footer-site" [href]="links.footerSite">Velto technologies</a>
          <a class="footer-support" [href]="links.footerSupport">{{ 'CONTACT_US' | translate }}</a>
        </nav>
      </div>
    </footer>
  `,
  styles: `
    .footer {
      padding: 18px 0;
      border-top: 1px solid #ddd;
      font-size: 0.85rem;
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
  protected readonly links = inject(DEPLOYMENT_SETTINGS).downloadLinks;
}
