/*
 * Checks the HTML pages of the downloads folder as text, with regular expressions instead of a
 * browser. The first tests compare section ids across languages and look up every src and href, on
 * disk or among the page's own sections. The last one holds the manual's images against the list
 * in manual-shots.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { test } from 'node:test';
import { MANUAL_LANGUAGES, MANUAL_SHOTS, shotAddress } from './manual-shots';

const folder = join(__dirname, '..', '..', 'src', 'assets', 'downloads');
const page = (name: string) => readFileSync(join(folder, name), 'utf8');
/**
 * The leading whitespace keeps names such as data-src from matching src. Values come back in page
 * order, repeats included.
 */
const attributes = (html: string, name: string) => [...html.matchAll(new RegExp(`\\s${name}="([^"]*)"`, 'g'))].map((match) => match[1]);
const sectionIds = (html: string) => [...html.matchAll(/<section id="([^"]+)"/g)].map((match) => match[1]);

for (const document of ['user-manual', 'plugin-guide']) {
  test(`the ${document} has one page per language, the same sections in each, and every address it uses exists`, () => {
    const sections = MANUAL_LANGUAGES.map((language) => sectionIds(page(`${document}-${language}.html`)));
    for (const ids of sections) assert.deepEqual(ids, sections[0]);
    for (const language of MANUAL_LANGUAGES) {
      const name = `${document}-${language}.html`;
      const html = page(name);
      for (const address of [...attributes(html, 'src'), ...attributes(html, 'href')].filter((a) => !a.startsWith('#'))) {
        // Only the file is looked up: a fragment after "#" is cut off first.
        assert.ok(existsSync(resolve(dirname(join(folder, name)), address.split('#')[0])), `${name}: ${address}`);
      }
      for (const anchor of attributes(html, 'href').filter((a) => a.startsWith('#'))) assert.ok(sectionIds(html).includes(anchor.slice(1)), `${name}: ${anchor}`);
    }
  });
}

test('each page of the manual shows every screenshot of its own language, in the order of the manual', () => {
  for (const language of MANUAL_LANGUAGES) {
    const shown = attributes(page(`user-manual-${language}.html`), 'src').filter((address) => address.startsWith('manual/'));
    // Equality of the whole lists catches a missing, repeated or misplaced image, and one taken
    // from another language's folder.
    assert.deepEqual(shown, MANUAL_SHOTS.map((shot) => shotAddress(language, shot)));
  }
});
