// Draws the start page's touch icon and favicon: an amber dot-matrix "Q" on a dark panel.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

const GLYPH = ['01110', '10001', '10001', '10001', '10101', '10010', '01101'];

function draw(size: number): Buffer {
  const png = new PNG({ width: size, height: size });
  // Nine cells a side leave the 5 x 7 glyph a margin of two columns and one row. A cell need not
  // be whole: it is 20 pixels at size 180 but about 3.56 at size 32.
  const cell = size / 9;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const col = Math.floor(x / cell) - 2;
      const row = Math.floor(y / cell) - 1;
      const cx = (Math.floor(x / cell) + 0.5) * cell;
      const cy = (Math.floor(y / cell) + 0.5) * cell;
      const inDot = Math.hypot(x - cx, y - cy) <= cell * 0.38;
      // The range checks must come before the lookup: margin cells give rows such as -1, where
      // GLYPH[row] is undefined and indexing it would throw.
      const lit = row >= 0 && row < 7 && col >= 0 && col < 5 && GLYPH[row][col] === '1';
      const [r, g, b] = inDot ? (lit ? [255, 191, 0] : [40, 48, 62]) : [8, 12, 20];
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

const root = join(__dirname, '..', '..');
writeFileSync(join(root, 'src/assets/img/touch-icon.png'), draw(180));
writeFileSync(join(root, 'public/favicon.png'), draw(32));
