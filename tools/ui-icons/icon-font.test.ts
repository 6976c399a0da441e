/*
 * Compares the icon names found in the sources with the icon set, and the committed font and style
 * sheet with a fresh build.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { buildFont, buildStyle, FONT_TARGET, iconCodes, namedIcons, STYLE_TARGET, usedIcons } from './build-icon-font.mjs';

test('every icon the screens name is one of the set (a misspelt name would show nothing)', () => {
  const codes = iconCodes();
  // Comparing with an empty list makes a failure print the unknown names.
  assert.deepEqual(namedIcons().filter((name) => !Object.hasOwn(codes, name)), []);
});

test('the committed icon font and its style sheet hold exactly the icons the sources name', async () => {
  const names = usedIcons();
  assert.ok(names.includes('trash') && names.includes('grid-1x2'), 'icons of templates and of code are found');
  assert.equal(readFileSync(STYLE_TARGET, 'utf8'), buildStyle(names), 'run node tools/ui-icons/build-icon-font.mjs');
  // Compared byte for byte, so buildFont must give identical output for identical names.
  assert.ok(readFileSync(FONT_TARGET).equals(await buildFont(names)), 'run node tools/ui-icons/build-icon-font.mjs');
});
