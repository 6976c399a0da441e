// Every built-in icon in catalogue order, rendered from its source to dots and colours.
import { Grid } from './raster.mjs';
import { PICTOGRAMS } from './pictograms.mjs';
import { EMBLEMS } from './emblems.mjs';

export const ICON_SOURCES = [...PICTOGRAMS, ...EMBLEMS];

/** Renders one source entry to its data record (the form the application reads). */
export function renderIcon(entry) {
  const [rows, cols] = entry.size;
  let grid;
  let string;
  if (entry.fromDots) {
    string = entry.dots;
  } else {
    grid = entry.art !== undefined ? Grid.fromArt(entry.art) : new Grid(rows, cols);
    if (entry.draw) entry.draw(grid);
    if (grid.rows !== rows || grid.cols !== cols) {
      throw new Error(`Icon ${entry.id} is ${grid.rows} x ${grid.cols}, expected ${rows} x ${cols}`);
    }
    string = grid.toDots();
  }
  const record = { id: entry.id };
  if (entry.key !== undefined) record.key = entry.key;
  if (entry.suffix !== undefined) record.suffix = entry.suffix;
  if (entry.name !== undefined) record.name = entry.name;
  record.rows = rows;
  record.cols = cols;
  record.string = string;
  if (entry.palette) record.rgb = grid.toColours(entry.palette);
  if (entry.code !== undefined) record.code = entry.code;
  return record;
}

export function renderAll() {
  return ICON_SOURCES.map(renderIcon);
}
