// The full-colour emblems: neutral pictures for the sign's own decorations. Each cell character
// names a colour of the emblem's palette; "." is black, which the panel shows as a dark dot.
import { Grid, writeText } from './raster.mjs';

/**
 * Keys are case-sensitive: G is bright green and g dark green, with B/b, R/r and Y/y split the
 * same way. The icon test lets a dot be #000000 exactly when it is dark, so "." has to stay the
 * one black entry.
 */
const PALETTE = {
  '.': '#000000', W: '#FFFFFF', Y: '#FFFF00', R: '#FF0000', M: '#FF00FF', B: '#0000FF', C: '#00FFFF',
  G: '#00FF00', O: '#FF9000', T: '#06E0BC', E: '#E5C287', g: '#1E8C32', b: '#1F4FBF', k: '#8C8C8C',
  r: '#B01020', y: '#FFD23C', s: '#7FD4FF', n: '#7A4A1E', p: '#FF80C0',
};

/**
 * Shapes are painted back to front, and each later one covers what lies under it. The body takes
 * rows 3 to 17 and columns 4 to 81; the polygon after it adds the sloping nose up to column 86.
 */
function bus(g) {
  // a side view of a bus, driving to the right
  g.fillRect(3, 4, 15, 78, 'W');
  g.polygon([[3, 82], [3, 84], [17, 86], [17, 82]], 'W');
  g.fillRect(15, 4, 3, 82, 'b');
  g.hline(3, 4, 83, 'k');
  // Six windows start at columns 8, 19, 30, 41, 52 and 63. Each is 9 wide in a step of 11, leaving
  // 2 white columns between them; the last ends at column 71, just before the door at 73.
  for (let c = 8; c < 72; c += 11) g.fillRect(6, c, 6, 9, 's');
  g.polygon([[6, 78], [6, 82], [12, 84], [12, 78]], 's');
  g.fillRect(6, 73, 12, 4, 'k');
  g.hline(13, 4, 72, 'Y');
  g.fillRect(4, 30, 1, 20, 'O');
  for (const c of [16, 66]) {
    g.ellipse(18.5, c, 3.3, 3.3, 'k');
    g.ellipse(18.5, c, 1.4, 1.4, 'W');
  }
  g.fillRect(16, 84, 2, 2, 'Y');
  g.fillRect(16, 4, 2, 1, 'R');
  g.hline(23, 0, 86, 'k');
}

function sunrise(g) {
  g.ellipse(14, 33, 9, 9, 'O');
  g.ellipse(14, 33, 6, 6, 'Y');
  // Nine rays fan over the upper half circle, a running from 0 to pi. At k = 0 the ray lies flat
  // to the right, from (14, 47) to (14, 53); at k = 4 it points straight up, from (3, 33) to (0,
  // 33).
  for (let k = 0; k < 9; k++) {
    const a = (k * Math.PI) / 8;
    g.line(14 - 11 * Math.sin(a), 33 + 14 * Math.cos(a), 14 - 14 * Math.sin(a), 33 + 20 * Math.cos(a), 'Y');
  }
  // Two wavy hills are filled down to the bottom row, the dark one first so that the bright one
  // covers it. In column 0 the edges round to 14 and 19, giving dark green in rows 14 to 18 and
  // bright green below.
  for (let c = 0; c < 66; c++) {
    const h1 = 14 + 3 * Math.sin(c / 7);
    const h2 = 17 + 2 * Math.sin(c / 5 + 2);
    for (let r = Math.round(h1); r < 24; r++) g.set(r, c, 'g');
    for (let r = Math.round(h2); r < 24; r++) g.set(r, c, 'G');
  }
  // The road comes after the hills so that it lies on top, narrowing from 17 columns at row 23 to
  // 3 at row 15.
  g.polygon([[23, 25], [15, 32], [15, 34], [23, 41]], 'k');
  for (const r of [17, 20, 22]) g.set(r, 33, 'W');
}

function starBadge(g) {
  g.fillRect(0, 0, 23, 64, 'b');
  g.rect(1, 1, 21, 62, 'W');
  // Ten corners alternate between radius R and 0.45 R, starting at -pi/2 so that the first points
  // up: with R = 8 and centre row 11.5 it falls on row 3.5. Columns are stretched by 1.15.
  const star = (cr, cc, R, ch) => {
    const points = [];
    for (let k = 0; k < 10; k++) {
      const a = -Math.PI / 2 + (k * Math.PI) / 5;
      const rad = k % 2 === 0 ? R : R * 0.45;
      points.push([cr + rad * Math.sin(a), cc + rad * 1.15 * Math.cos(a)]);
    }
    g.polygon(points, ch);
  };
  star(11.5, 11, 8, 'Y');
  star(11.5, 52, 8, 'Y');
  writeText(g, 'STAR', 5, 24, 'W');
  writeText(g, 'LINE', 13, 24, 'Y');
}

function mountains(g) {
  g.fillRect(0, 0, 24, 57, 's');
  g.ellipse(5, 47, 3, 3, 'Y');
  g.polygon([[23, 0], [6, 18], [23, 36]], 'k');
  g.polygon([[23, 22], [3, 38], [23, 56]], 'n');
  g.polygon([[6, 18], [10, 14], [11, 17], [10, 20], [11, 23], [10, 22]], 'W');
  g.polygon([[3, 38], [8, 32], [9, 36], [8, 39], [9, 44], [8, 43]], 'W');
  // Rows 22 and 23 are green throughout, and each third column also gets row 21, which makes the
  // tufts of grass.
  for (let c = 0; c < 57; c++) g.set(21 + (c % 3 === 0 ? 0 : 1), c, 'g').set(23, c, 'g').set(22, c, 'g');
}

function waves(g) {
  g.fillRect(0, 0, 22, 58, 'b');
  g.ellipse(5, 48, 3.5, 3.5, 'y');
  for (const [base, ch] of [[8, 'C'], [13, 'T'], [18, 'W']]) {
    for (let c = 0; c < 58; c++) {
      // The wave swings 2 rows either side of base and is 2 cells thick. For base 18 it reaches
      // rows 20 and 21, the last row of the 22, so that base has no room to move down.
      const r = base + 2 * Math.sin(c / 3.5);
      g.set(r, c, ch).set(r + 1, c, ch);
    }
  }
}

function leaf(g, tint) {
  g.fillRect(0, 0, 22, 49, '.');
  g.polygon([[20, 6], [10, 8], [3, 18], [1, 42], [8, 40], [16, 30]], tint);
  g.line(20, 6, 3, 38, 'W');
  // Each pair of side veins starts 3 rows higher and 6 columns further right, which keeps it close
  // to the midrib. For k = 2 the start is (11, 23), with branches to (8, 20) and (12, 28).
  for (let k = 0; k < 5; k++) {
    const r = 17 - k * 3;
    const c = 11 + k * 6;
    g.line(r, c, r - 3, c - 3, 'W').line(r, c, r + 1, c + 5, 'W');
  }
  g.line(21, 2, 20, 6, 'n');
}

function shield(g) {
  const outline = [[0, 4], [0, 44], [8, 44], [15, 36], [21, 24], [15, 12], [8, 4]];
  g.polygon(outline, 'W');
  // The stripes are made on a separate grid, so the recolouring below sees just the inner field
  // and cannot touch the white outline. Stamping it back has to pass over its dark cells, or that
  // outline would be lost.
  const inner = new Grid(22, 49);
  inner.polygon([[1, 6], [1, 42], [8, 42], [14, 35], [19, 24], [14, 13], [8, 6]], 'R');
  // Stripes are 6 columns wide and the odd ones turn yellow: columns 6 to 11 are yellow, 12 to 17
  // stay red.
  for (let r = 0; r < 22; r++) for (let c = 0; c < 49; c++) if (inner.get(r, c) !== '.' && Math.floor(c / 6) % 2 === 1) inner.set(r, c, 'Y');
  g.stamp(inner, 0, 0);
  g.ellipse(7, 24, 3.5, 5, 'b');
  g.ellipse(7, 24, 1.5, 2.5, 'W');
}

function compass(g) {
  g.ring(11.5, 21.5, 11.5, 14.5, 'k');
  g.polygon([[0, 21.5], [10, 19], [11.5, 21.5], [10, 24]], 'R');
  g.polygon([[23, 21.5], [13, 19], [11.5, 21.5], [13, 24]], 'W');
  g.polygon([[11.5, 5], [10, 18], [11.5, 21.5], [13, 18]], 'W');
  g.polygon([[11.5, 38], [10, 25], [11.5, 21.5], [13, 25]], 'W');
  g.line(4, 12, 11, 21, 'y').line(4, 31, 11, 22, 'y').line(19, 12, 12, 21, 'y').line(19, 31, 12, 22, 'y');
  g.ellipse(11.5, 21.5, 1, 1, 'b');
}

function busStop(g) {
  g.fillRect(20, 19, 4, 6, 'k');
  g.fillRect(12, 21, 8, 2, 'k');
  g.ellipse(6, 22, 6, 8, 'b');
  g.ellipse(6, 22, 4.5, 6.5, 'W');
  writeText(g, 'BUS', 4, 17, 'b');
  // Painted after the pole, whose rows 14 to 19 it covers; the lettering is then cut out of it in
  // black.
  g.fillRect(14, 3, 6, 38, 'Y');
  writeText(g, 'STOP', 15, 14, '.');
}

function tree(g) {
  g.fillRect(16, 16, 8, 5, 'n');
  g.ellipse(9, 18, 8, 13, 'g');
  g.ellipse(7, 13, 5, 7, 'G');
  g.ellipse(6, 24, 4, 6, 'G');
  for (const [r, c] of [[5, 10], [9, 27], [12, 14], [4, 20], [10, 21]]) g.ellipse(r, c, 0.8, 0.8, 'R');
  g.hline(23, 0, 36, 'g');
}

function flower(g) {
  g.vline(12, 11, 22, 'g').vline(13, 11, 22, 'g');
  g.ellipse(18, 8, 1.5, 3, 'g').ellipse(16, 17, 1.5, 3, 'g');
  for (let k = 0; k < 6; k++) {
    const a = (k * Math.PI) / 3;
    g.ellipse(7 + 4 * Math.sin(a), 12.5 + 4.5 * Math.cos(a), 2.6, 2.6, 'p');
  }
  g.ellipse(7, 12.5, 2.2, 2.2, 'Y');
}

function ribbon(g) {
  for (let c = 0; c < 62; c++) {
    // Six bands of 4 columns repeat every 24, so the index stays within 0 to 5. Column 0 gives 200
    // % 24 = 8, band 2, yellow.
    const band = Math.floor(((c + 200) % 24) / 4);
    const ch = ['R', 'O', 'Y', 'G', 'C', 'M'][band];
    // The two cells skipped in every 24 move one column left per row, 20 and 21 in row 2 but 19
    // and 20 in row 3, which cuts slanted gaps.
    for (let r = 2; r < 13; r++) if ((c + r) % 24 < 22) g.set(r, c, ch);
  }
  g.hline(0, 0, 61, 'W').hline(14, 0, 61, 'W');
  g.fillRect(4, 21, 7, 20, '.');
  writeText(g, 'CITY', 5, 23, 'W');
}

function target(g) {
  const colours = ['R', 'W', 'R', 'W', 'R', 'W'];
  // Radii run 11, 9, 7, 5, 3, 1. The largest disc has to come first, since each one hides the
  // middle of the one before and leaves a ring 2 cells wide.
  colours.forEach((ch, i) => g.ellipse(11, 11, 11 - 2 * i, 11 - 2 * i, ch));
  g.ellipse(11, 11, 0.9, 0.9, 'Y');
}

function hexagon(g) {
  g.polygon([[0, 10], [5, 20], [17, 20], [22, 10], [17, 0], [5, 0]], 'T');
  g.polygon([[3, 10], [7, 17], [15, 17], [19, 10], [15, 3], [7, 3]], 'b');
  writeText(g, '24', 9, 7, 'W');
}

function trafficLight(g) {
  g.fillRect(0, 2, 20, 13, 'k');
  g.ellipse(3, 8, 2.5, 2.5, 'R');
  g.ellipse(9.5, 8, 2.5, 2.5, 'O');
  g.ellipse(16, 8, 2.5, 2.5, 'G');
  g.fillRect(20, 7, 4, 3, 'k');
}

function drop(g) {
  g.polygon([[0, 7.5], [10, 1], [14, 0], [19, 3], [21, 7.5], [19, 12], [14, 15], [10, 14]], 's');
  g.ellipse(15, 7.5, 6, 6.5, 's');
  g.ellipse(14, 5, 2, 1.5, 'W');
}

function diamond(g) {
  g.polygon([[0, 6], [6, 12], [12, 6], [6, 0]], 'M');
  g.polygon([[3, 6], [6, 9], [9, 6], [6, 3]], 'W');
}

/**
 * renderIcon creates a grid of the given size before calling draw, and the coordinates in the
 * functions are fixed, so size and drawing have to change together. The map at the end adds the
 * palette, which is what makes renderIcon emit colours.
 */
export const EMBLEMS = [
  { id: 61, key: 'BUS_EMBLEM', size: [24, 87], draw: bus },
  { id: 62, name: 'Amanecer', size: [24, 66], draw: sunrise },
  { id: 63, name: 'Estrella', size: [23, 64], draw: starBadge },
  { id: 64, name: 'Montañas', size: [24, 57], draw: mountains },
  { id: 65, name: 'Olas', size: [22, 58], draw: waves },
  { id: 66, name: 'Hoja verde', size: [22, 49], draw: (g) => leaf(g, 'G') },
  { id: 67, name: 'Escudo', size: [22, 49], draw: shield },
  { id: 68, name: 'Brújula', size: [24, 44], draw: compass },
  { id: 69, name: 'Parada', size: [24, 44], draw: busStop },
  { id: 70, name: 'Árbol', size: [24, 37], draw: tree },
  { id: 71, name: 'Flor', size: [23, 25], draw: flower },
  { id: 72, name: 'Cinta', size: [15, 62], draw: ribbon },
  { id: 73, name: 'Diana', size: [23, 23], draw: target },
  { id: 74, name: 'Hexágono', size: [23, 21], draw: hexagon },
  { id: 76, name: 'Semáforo', size: [24, 17], draw: trafficLight },
  { id: 77, name: 'Gota', size: [22, 16], draw: drop },
  { id: 78, name: 'Rombo', size: [13, 13], draw: diamond },
].map((emblem) => ({ ...emblem, palette: PALETTE }));
