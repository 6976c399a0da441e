// Paints every built-in icon onto one PNG sheet for a visual check:
//   node tools/icons/preview-icons.mjs out.png [first-id last-id]
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { renderAll } from './icon-sources.mjs';

const [out = 'icons-preview.png', from = '0', to = '78'] = process.argv.slice(2);
/**
 * Both ends of the id range are included, so "5 5" paints just icon 5.
 */
const icons = renderAll().filter((icon) => icon.id >= Number(from) && icon.id <= Number(to));
const dot = 4;
const width = 900;
const placed = [];
let x = 4;
let y = 4;
let lineHeight = 0;
for (const icon of icons) {
  const w = icon.cols * dot;
  const h = icon.rows * dot;
  // Wraps when the icon would cross the right margin at 896. With icons 96 columns wide (384
  // pixels), x goes 4, 396, 788; the third would end at 1172, so it starts a new row below the
  // tallest icon of this one.
  if (x + w > width - 4) {
    x = 4;
    y += lineHeight + 8;
    lineHeight = 0;
  }
  placed.push({ icon, x, y });
  x += w + 8;
  lineHeight = Math.max(lineHeight, h);
}
/**
 * The PNG needs its size up front, so all placing happens before any painting.
 */
const height = y + lineHeight + 4;
const png = new PNG({ width, height });
const fill = (px, py, [r, g, b]) => {
  const i = (py * width + px) * 4;
  png.data[i] = r;
  png.data[i + 1] = g;
  png.data[i + 2] = b;
  png.data[i + 3] = 255;
};
for (let py = 0; py < height; py++) for (let px = 0; px < width; px++) fill(px, py, [60, 60, 70]);
for (const { icon, x: left, y: top } of placed) {
  const colours = icon.rgb ? icon.rgb.split(',') : null;
  for (let c = 0; c < icon.cols; c++) {
    for (let r = 0; r < icon.rows; r++) {
      // Dots run column by column: with 16 rows, column 2, row 3 is index 35.
      const k = c * icon.rows + r;
      let rgb;
      if (colours) {
        const hex = colours[k];
        rgb = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      } else {
        rgb = icon.string[k] === '1' ? [170, 255, 0] : [16, 26, 16];
      }
      // Paints 3 of the 4 pixels each way, leaving a background gap between dots.
      for (let dy = 0; dy < dot - 1; dy++) for (let dx = 0; dx < dot - 1; dx++) fill(left + c * dot + dx, top + r * dot + dy, rgb);
    }
  }
}
writeFileSync(out, PNG.sync.write(png));
console.log(`${placed.length} icons -> ${out}`);
