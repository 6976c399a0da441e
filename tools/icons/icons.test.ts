/*
 * Compares the stored icon file with a freshly built source, then checks the rendered records
 * themselves. After a drawing changes, the first test fails until the file at TARGET is brought up
 * to date.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { buildSource, TARGET } from './build-icons.mjs';
import { renderAll } from './icon-sources.mjs';
import { CODED_ICONS } from './coded-icons.mjs';

test('the committed icon data matches the drawings', () => {
  assert.equal(readFileSync(TARGET, 'utf8'), buildSource());
});

test('the coded icons keep their fixed dots', () => {
  const icons = renderAll();
  for (const coded of CODED_ICONS) {
    const icon = icons.find((entry) => entry.id === coded.id);
    assert.equal(icon.string, coded.dots, `icon ${coded.id}`);
    assert.equal(icon.code, coded.code);
  }
});

test('every drawing has its size and only black counts as dark', () => {
  for (const icon of renderAll()) {
    assert.match(icon.string, new RegExp(`^[01]{${icon.rows * icon.cols}}$`), `icon ${icon.id}`);
    if (icon.rgb) {
      const colours = icon.rgb.split(',');
      // Holds in both directions: a dark dot has to be black, and a lit dot must not be.
      colours.forEach((colour, i) => assert.equal(icon.string[i] === '0', colour === '#000000', `icon ${icon.id} dot ${i}`));
    }
  }
});
