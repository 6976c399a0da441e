/*
 * Renders the footer with chosen download links and compares the anchors it shows, in order, with
 * their text and attributes. No translations are loaded, so a translated label appears as its key,
 * such as CONTACT_US.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { DEPLOYMENT_SETTINGS, deploymentSettings, type DeploymentSettings } from '../deployment-settings';
import { Footer } from './footer';

function footerWith(links: Partial<DeploymentSettings['downloadLinks']>): HTMLElement {
  // Both levels are spread into new objects, so the links not given keep their defaults and the
  // shared settings stay unchanged.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: DEPLOYMENT_SETTINGS, useValue: { ...deploymentSettings, downloadLinks: { ...deploymentSettings.downloadLinks, ...links } } },
    ],
  });
  const fixture = TestBed.createComponent(Footer);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/**
 * `getAttribute` returns the address as written, where the `href` property would resolve a
 * relative one; null means the attribute is absent.
 */
const shown = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('a')).map((a) => [a.textContent?.trim(), a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]);

describe('Footer', () => {
  // The first row includes a single space, which must count as no address.
  it.each([
    ['no address set: no link', { footerSite: '', footerSupport: ' ' }, []],
    [
      'an external site in a new window, a support page of the app in place',
      { footerSite: 'https://maker.example/', footerSupport: 'assets/downloads/support.html' },
      [
        ['Velto technologies', 'https://maker.example/', '_blank', 'noopener noreferrer'],
        ['CONTACT_US', 'assets/downloads/support.html', null, null],
      ],
    ],
    ['a mail address for support, opened by the mail program', { footerSite: '', footerSupport: 'mailto:help@maker.example' }, [['CONTACT_US', 'mailto:help@maker.example', null, null]]],
  ])('%s', (_name, links, expected) => {
    expect(shown(footerWith(links))).toEqual(expected);
  });

  it('shows no link by default, the deployment having set no address', () => {
    expect(shown(footerWith({}))).toEqual([]);
  });
});
