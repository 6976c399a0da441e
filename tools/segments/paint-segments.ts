// Paints the picture of every segmentation option from its own layout computation:
//   npx tsx tools/segments/paint-segments.ts [output folder]
// Each picture shows a 32 x 96 panel divided by the option with a gap of 2 dots, one colour per
// segment in list order, the gaps dark.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { SegmentLayout } from '../../src/app/rendering/segment-layout';
import { SEGMENTATION_LAYOUTS } from '../../src/app/projects/segmentation-options';

const PANEL = { rows: 32, cols: 96 };
const GAP = 2;
const SCALE = 3;
const FRAME = 3;
/**
 * Indexed by a segment's place in the list, so an option may have at most four segments; a fifth
 * would find no colour and throw in paint.
 */
const COLOURS: [number, number, number][] = [
  [255, 191, 0],
  [120, 220, 40],
  [40, 150, 255],
  [235, 70, 160],
];
const GAP_COLOUR: [number, number, number] = [28, 32, 28];
const FRAME_COLOUR: [number, number, number] = [90, 96, 90];

/** The origins of the segments, each at the first free cell with its gaps after it. */
function origins(sizes: { rows: number; cols: number }[]): { x: number; y: number }[] {
  const taken = Array.from({ length: PANEL.rows }, () => Array<boolean>(PANEL.cols).fill(false));
  // Gaps may run past the panel's edge, so cells outside it are ignored.
  const mark = (r: number, c: number) => {
    if (r < PANEL.rows && c < PANEL.cols) taken[r][c] = true;
  };
  // The order of the sizes matters, as each segment marks the cells that the next search must
  // skip. Here x is the row and y the column.
  return sizes.map((size) => {
    const x = taken.findIndex((row) => row.includes(false));
    const y = taken[x].indexOf(false);
    for (let r = 0; r < size.rows; r++) for (let c = 0; c < size.cols; c++) mark(x + r, y + c);
    if (y + size.cols < PANEL.cols && !taken[x][y + size.cols]) {
      for (let r = x; r < x + size.rows; r++) for (let c = y + size.cols; c < y + size.cols + GAP; c++) mark(r, c);
    }
    if (x + size.rows + 1 < PANEL.rows && !taken[x + size.rows + 1][y]) {
      // The strip also covers the corner under the right-hand gap, or the search would take that
      // corner as the next origin. With four 15 x 47 segments, the first blocks rows 15 and 16 up
      // to column 48, the second starts at column 49, and the third at row 17, column 0.
      for (let r = x + size.rows; r < x + size.rows + GAP; r++) for (let c = y; c < y + size.cols + GAP; c++) mark(r, c);
    }
    return { x, y };
  });
}

function paint(idOption: number): Buffer {
  const sizes = SegmentLayout.computeSizes(idOption, PANEL, GAP);
  // An option without sizes ends the whole run; pictures written before it stay on disk.
  if (!sizes) throw new Error(`Option ${idOption} cannot divide a ${PANEL.rows} x ${PANEL.cols} panel`);
  const width = PANEL.cols * SCALE + 2 * FRAME;
  const height = PANEL.rows * SCALE + 2 * FRAME;
  const png = new PNG({ width, height });
  const fill = (px: number, py: number, [r, g, b]: [number, number, number]) => {
    const i = (py * width + px) * 4;
    png.data[i] = r;
    png.data[i + 1] = g;
    png.data[i + 2] = b;
    png.data[i + 3] = 255;
  };
  for (let py = 0; py < height; py++) for (let px = 0; px < width; px++) fill(px, py, FRAME_COLOUR);
  // Each layer covers the one before: frame, then gap colour, then segments. Whatever no segment
  // covers remains visible as a gap.
  for (let py = FRAME; py < height - FRAME; py++) for (let px = FRAME; px < width - FRAME; px++) fill(px, py, GAP_COLOUR);
  origins(sizes).forEach(({ x, y }, index) => {
    const size = sizes[index];
    const [r, g, b] = COLOURS[index];
    // The column sets the horizontal position and the row the vertical one, so x and y swap roles
    // here.
    const left = FRAME + y * SCALE;
    const top = FRAME + x * SCALE;
    const w = size.cols * SCALE;
    const h = size.rows * SCALE;
    for (let py = top; py < top + h; py++) {
      for (let px = left; px < left + w; px++) {
        const edge = px === left || py === top || px === left + w - 1 || py === top + h - 1;
        const dot = (px - left) % SCALE === 1 && (py - top) % SCALE === 1;
        // Every cell is 3 x 3 pixels with its middle pixel at full colour, like a lamp. A channel
        // of 255 becomes 140 on the segment's outline, 255 on a dot and 204 elsewhere.
        const k = edge ? 0.55 : dot ? 1 : 0.8;
        fill(px, py, [Math.round(r * k), Math.round(g * k), Math.round(b * k)]);
      }
    }
  });
  return PNG.sync.write(png);
}

const here = dirname(fileURLToPath(import.meta.url));
/**
 * A folder given as argument is resolved against the working directory, the default against this
 * script's own place.
 */
const folder = resolve(process.argv[2] ?? join(here, '../../src/assets/img/segments'));
mkdirSync(folder, { recursive: true });
for (const layout of SEGMENTATION_LAYOUTS) writeFileSync(join(folder, layout.img), paint(layout.idOption));
console.log(`${SEGMENTATION_LAYOUTS.length} pictures -> ${folder}`);
