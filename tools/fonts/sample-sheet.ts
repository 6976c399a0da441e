/**
 * Draws every panel font (all its glyphs and a sample line) as LED dots into a
 * PNG for review: `npm run fonts:sheet [-- --out file.png] [--scale n] [names...]`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { fromDotString, trimTrailing, type Bitmap } from './bitmap';
import { FONT_RECIPES, fontName } from './font-recipes';

/**
 * Keys are character codes in decimal and values are dot strings; a value with no "1" in it has
 * nothing to draw.
 */
type Font = Record<string, string>;

const FONTS_DIR = join(import.meta.dirname, '../../src/assets/fontsPanel');
const SAMPLE = 'Línea 12 - Estación Central ¿Ñandú?';
/**
 * Most dots a row of glyphs may take. `--line` changes it, so the arguments must be read before
 * `fontBlocks` runs.
 */
let lineDots = 400;
const LABEL_FONT = { rows: 10, cols: 8 };

/** A line of glyphs as the panel draws it: trailing dark columns dropped, one blank column between glyphs. */
function drawText(font: Font, rows: number, cols: number, codes: number[]): Bitmap {
  const line: Bitmap = Array.from({ length: rows }, () => []);
  const glyphs: Bitmap[] = [];
  for (const code of codes) {
    // A space is blank for half the box, 2 columns of 5. A code that the font lacks, or whose
    // glyph is all dark, is left out with no gap in its place.
    if (code === 32) glyphs.push(Array.from({ length: rows }, () => new Array<boolean>(Math.floor(cols / 2)).fill(false)));
    else if (font[code] && font[code].includes('1')) glyphs.push(trimTrailing(fromDotString(font[code], rows, cols)));
  }
  glyphs.forEach((glyph, i) => {
    glyph.forEach((row, r) => line[r].push(...row, ...(i < glyphs.length - 1 ? [false] : [])));
  });
  return line;
}

interface Block {
  bitmap: Bitmap;
  /** Dots shown dark rather than as background: the glyph boxes. */
  boxed: boolean;
}

function fontBlocks(name: string, font: Font, rows: number, cols: number, label: Font): Block[] {
  const blocks: Block[] = [{ bitmap: drawText(label, LABEL_FONT.rows, LABEL_FONT.cols, [...`${name}`].map((c) => c.charCodeAt(0))), boxed: false }];
  let codes: number[] = [];
  let width = 0;
  // Does nothing when no codes are waiting, so a first glyph wider than the line leaves no empty
  // block.
  const flush = () => {
    if (codes.length) blocks.push({ bitmap: drawText(font, rows, cols, codes), boxed: true });
    codes = [];
    width = 0;
  };
  for (const key of Object.keys(font)) {
    // Each glyph counts with its separating column: at 400 dots, 66 glyphs five columns wide count
    // as 396, and the next would make 402, so it starts a new row.
    const glyphWidth = trimTrailing(fromDotString(font[key], rows, cols))[0].length + 1;
    if (width + glyphWidth > lineDots) flush();
    codes.push(Number(key));
    width += glyphWidth;
  }
  flush();
  // The sample is not wrapped; a long one makes the whole sheet wider instead.
  blocks.push({ bitmap: drawText(font, rows, cols, [...SAMPLE].map((c) => c.charCodeAt(0))), boxed: true });
  return blocks;
}

function main(args: string[]): void {
  let out = join(import.meta.dirname, '../../docs/panel-fonts.png');
  let scale = 3;
  const names: string[] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--out') out = args[++i];
    else if (args[i] === '--scale') scale = Number(args[++i]);
    else if (args[i] === '--line') lineDots = Number(args[++i]);
    else names.push(args[i]);
  }
  const load = (name: string): Font => JSON.parse(readFileSync(join(FONTS_DIR, `${name}.json`), 'utf8'));
  const label = load(fontName(LABEL_FONT));
  const blocks: Block[] = [];
  for (const recipe of FONT_RECIPES) {
    const name = fontName(recipe);
    // Names only filter, so the sheet keeps the order of the recipes.
    if (names.length && !names.includes(name)) continue;
    blocks.push(...fontBlocks(name, load(name), recipe.rows, recipe.cols, label));
  }
  const gap = 2;
  const widthDots = Math.max(...blocks.map((b) => b.bitmap[0].length)) + 2 * gap;
  // One gap above the first block and one after each: blocks of 10 and 7 rows give 2 + 12 + 9 =
  // 23. The `top` counter below must advance by the same sums.
  const heightDots = blocks.reduce((sum, b) => sum + b.bitmap.length + gap, gap);
  const png = new PNG({ width: widthDots * scale, height: heightDots * scale });
  const paint = (dotRow: number, dotCol: number, rgb: [number, number, number]) => {
    // From scale 3 up, a dot is one pixel smaller than its cell, which leaves a black line between
    // dots: 2 x 2 pixels in a 3 x 3 cell.
    const size = scale > 2 ? scale - 1 : scale;
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) {
        const i = ((dotRow * scale + y) * png.width + dotCol * scale + x) * 4;
        png.data.set([...rgb, 255], i);
      }
  };
  png.data.fill(0);
  // Every fourth byte is alpha; without this the background would be transparent instead of black.
  for (let i = 3; i < png.data.length; i += 4) png.data[i] = 255;
  let top = gap;
  for (const block of blocks) {
    block.bitmap.forEach((row, r) =>
      row.forEach((lit, c) => {
        if (lit) paint(top + r, gap + c, [255, 176, 0]);
        else if (block.boxed) paint(top + r, gap + c, [48, 40, 32]);
      }),
    );
    top += block.bitmap.length + gap;
  }
  writeFileSync(out, PNG.sync.write(png));
  console.log(`wrote ${out} (${png.width} x ${png.height})`);
}

main(process.argv.slice(2));
