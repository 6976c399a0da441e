// The one-colour pictograms, drawn as art ("#" lit, "." dark) or with the raster's shapes.
import { Grid, gridFromDots } from './raster.mjs';
import { CODED_ICONS } from './coded-icons.mjs';

/**
 * Gives undefined for an unknown id. Spreading that in the catalogue raises no error and leaves an
 * entry without an id, so the ids used here have to exist in CODED_ICONS.
 */
const coded = (id) => CODED_ICONS.find((icon) => icon.id === id);

/**
 * Builds a new 12 x 11 face on each call and lets the callback draw the mouth straight into it, so
 * the three expressions don't affect each other.
 */
function face(mouth) {
  const g = Grid.fromArt(`
...#####...
..#.....#..
.#.......#.
#..##.##..#
#..##.##..#
#.........#
#.........#
#.........#
#.........#
.#.......#.
..#.....#..
...#####...`);
  mouth(g);
  return g;
}

/**
 * The left part is a shaft and the right part a triangular head. For 14 x 16, mid is 6.5 and head
 * is 8: the shaft fills rows 5 to 8 of columns 0 to 8, and the head opens over rows 0 to 13 at
 * column 8. The other three directions are made from this one by mirroring, transposing and
 * flipping.
 */
function arrowRight(rows, cols) {
  const g = new Grid(rows, cols);
  const mid = (rows - 1) / 2;
  const head = Math.floor(cols / 2);
  // Taking the top offset off twice keeps the shaft centred: the offset is 5 for 14 rows, so the
  // height is 14 - 10 = 4.
  g.fillRect(Math.round(mid - 2), 0, rows - 2 * Math.round(mid - 2), head + 1);
  for (let c = head; c < cols; c++) {
    // The half height shrinks evenly from mid at the base of the head to 0 in the last column; at
    // column 14 of 16 it is about 0.93, which leaves rows 6 and 7. It needs at least 3 columns, as
    // 2 would divide by zero.
    const half = ((cols - 1 - c) / (cols - 1 - head)) * mid;
    for (let r = Math.ceil(mid - half); r <= Math.floor(mid + half); r++) g.set(r, c);
  }
  return g;
}

/**
 * Swaps rows and columns into a new grid and leaves the source as it was. A 14 x 16 arrow pointing
 * right becomes a 16 x 14 arrow pointing down.
 */
function transpose(grid) {
  const g = new Grid(grid.cols, grid.rows);
  for (let r = 0; r < grid.rows; r++) for (let c = 0; c < grid.cols; c++) g.cells[c][r] = grid.cells[r][c];
  return g;
}

/**
 * Reverses the rows in place and returns the same grid, so the caller's grid changes too. That
 * suits its use here, on a grid transpose has just made.
 */
function flipVertical(grid) {
  grid.cells.reverse();
  return grid;
}

/**
 * Every coordinate is offset by top and left, so one drawing serves both the plain airplane and
 * the one with a trail, which starts at column 40.
 */
function airplane(g, top, left) {
  // fuselage, nose to the right
  g.ellipse(top + 7, left + 17, 1.6, 13.5);
  g.polygon([[top + 0, left + 1], [top + 0, left + 4], [top + 6, left + 10], [top + 7, left + 3]]);
  g.polygon([[top + 7, left + 13], [top + 13, left + 8], [top + 13, left + 11], [top + 8, left + 20]]);
  g.polygon([[top + 6, left + 13], [top + 3, left + 11], [top + 3, left + 12], [top + 6, left + 17]]);
  // Windows and cockpit are cut out of the lit fuselage, so they have to follow the shapes above;
  // drawn earlier, they would be painted over.
  for (let c = left + 12; c <= left + 27; c += 2) g.set(top + 6, c, '.');
  g.set(top + 6, left + 29, '.').set(top + 6, left + 30, '.');
  return g;
}

/**
 * The bottom row is included, so the top row is bottom - height + 1. With left 5, width 6, height
 * 10 and bottom 12, the block covers rows 3 to 12 and columns 5 to 10. Without 'dark' it stays
 * solid.
 */
function building(g, left, width, height, bottom, windows) {
  g.fillRect(bottom - height + 1, left, height, width);
  if (windows === 'dark') {
    // Window cells sit two apart and keep clear of the roof, the walls and the two lowest rows.
    // The block from the example above gets rows 4, 6, 8 and 10 in columns 6 and 8.
    for (let r = bottom - height + 2; r < bottom - 1; r += 2) {
      for (let c = left + 1; c < left + width - 1; c += 2) g.set(r, c, '.');
    }
  }
}

function figure(g, hipCol, angle) {
  // a walking figure, more upright as the angle grows; ground at row 13
  const rad = (angle * Math.PI) / 180;
  const hip = [9, hipCol];
  // The torso is 6 cells long, and its sine part is subtracted because rows count downwards. At 90
  // degrees the shoulder is straight above the hip at row 3; at 15 degrees it is near row 7.4,
  // almost 6 columns ahead.
  const shoulder = [hip[0] - 6 * Math.sin(rad), hip[1] + 6 * Math.cos(rad)];
  g.line(hip[0], hip[1], shoulder[0], shoulder[1]);
  // The same line again, one column to the right, makes the torso two cells thick.
  g.line(hip[0], hip[1] + 1, shoulder[0], shoulder[1] + 1);
  g.ellipse(shoulder[0] - 1.5 * Math.sin(rad) - 0.5, shoulder[1] + 2.2 * Math.cos(rad) + 0.5, 1.2, 1.2);
  // The feet stay on row 13, 2 columns behind and 3 ahead of the hip, whatever the angle; the
  // posture changes only the upper body.
  g.line(hip[0], hip[1], 13, hip[1] - 2);
  g.line(hip[0], hip[1] + 1, 13, hip[1] + 3);
  // The hand hangs 5 rows below the shoulder but not under the ground. At the 15 degrees of the
  // most stooped figure it is near row 12.4, so the limit matters only for angles below about 10.
  const handRow = Math.min(13, shoulder[0] + 5);
  g.line(shoulder[0] + 1, shoulder[1], handRow, shoulder[1] + 2 - 2 * Math.sin(rad));
  g.line(shoulder[0] + 1, shoulder[1], handRow - 1, shoulder[1] - 2 + Math.cos(rad) * 3);
}

/**
 * Both versions share the body in rows 7 to 15 and its keyhole, which is cut out after the fill;
 * only the shackle differs.
 */
function padlock(open) {
  const g = new Grid(16, 15);
  g.fillRect(7, 1, 9, 13);
  g.set(10, 7, '.').set(11, 7, '.').set(11, 6, '.').set(11, 8, '.').set(12, 7, '.').set(13, 7, '.');
  if (!open) {
    // The ring reaches down to row 8, but its lowest part falls on the lit body and vanishes
    // there. The keyhole starts at row 10 and is not touched.
    g.ring(4, 7, 4, 4.5);
    g.fillRect(4, 3, 3, 1).fillRect(4, 11, 3, 1);
    return g;
  }
  // the shackle lifted, its right leg out of the body
  const shackle = new Grid(16, 15);
  shackle.ring(3, 7, 3, 4.5);
  // Rows 3 to 6 hold the lower half of the ring; clearing them leaves just the arch for the legs
  // to hang from.
  for (let r = 3; r < 7; r++) shackle.cells[r].fill('.');
  // The left leg runs to row 6 and meets the body at row 7. The right one stops at row 4, and the
  // gap in rows 5 and 6 shows the lock as open.
  shackle.vline(3, 3, 6).vline(11, 3, 4);
  // The shackle's grid is dark over the whole body, so the body survives only if stamp passes over
  // dark cells.
  return g.stamp(shackle, 0, 0);
}

function wheelchair(rows, cols) {
  const g = new Grid(rows, cols);
  // The figure is laid out for 23 rows and scaled by height alone: s is 1 for 23 rows and about
  // 0.78 for 18. cols just sets the width of the grid, which has to hold the footrest, reaching
  // column 18 in the larger size and 14 in the smaller.
  const s = rows / 23;
  const head = [2 * s, 7 * s];
  g.ellipse(head[0] + 0.3, head[1], 1.8 * s, 1.8 * s);
  // Stroke thickness, 2 cells in both sizes used here; the lower limit keeps strokes from
  // vanishing at a small scale.
  const t = Math.max(1, Math.round(2 * s));
  // back and seat
  g.fillRect(Math.round(5 * s), Math.round(6 * s), Math.round(8 * s), t);
  g.fillRect(Math.round(12 * s), Math.round(6 * s), t, Math.round(8 * s));
  // arm
  g.fillRect(Math.round(8 * s), Math.round(6 * s), t - 1 || 1, Math.round(6 * s));
  // leg down to the footrest
  g.line(Math.round(12 * s), Math.round(14 * s), Math.round(18 * s), Math.round(17 * s));
  // A second line one column to the left thickens the leg, and the footrest then starts where this
  // line ends.
  g.line(Math.round(12 * s), Math.round(13 * s), Math.round(18 * s), Math.round(16 * s));
  g.fillRect(Math.round(18 * s), Math.round(16 * s), t, Math.round(3 * s));
  // wheel
  g.ring(15.5 * s, 7 * s, 6.3 * s, 6.3 * s);
  return g;
}

/**
 * An entry supplies its picture as art text, as a draw function or as ready dots marked fromDots.
 * renderIcon ignores what draw returns, so the picture has to end up in the grid passed in, which
 * is why helper results are stamped into g. It also throws when the finished grid doesn't match
 * size. Keys can repeat, as WHEELCHAIR does in three sizes, so id is what tells entries apart.
 */
export const PICTOGRAMS = [
  {
    id: 0, key: 'WHEELCHAIR', size: [11, 10], art: `
...##.....
...##.....
...#......
...####...
...#......
.#.#####..
#......#..
#......#..
#......###
.#....#...
..####....`,
  },
  {
    id: 1, key: 'COPYRIGHT', size: [11, 11], art: `
...#####...
..#.....#..
.#..###..#.
#..#...#..#
#..#......#
#..#......#
#..#......#
#..#...#..#
.#..###..#.
..#.....#..
...#####...`,
  },
  {
    id: 2, key: 'IND_IZQUIERDA', size: [9, 18], art: `
....#.............
...##.............
..################
.#################
##################
.#################
..################
...##.............
....#.............`,
  },
  {
    id: 3, key: 'FACES', size: [12, 37], draw(g) {
      // Rows grow downwards, so a mouth with its ends on row 7 and its middle on row 9 smiles, and
      // the third one, the other way round, frowns. Faces are 11 wide in steps of 13, so the last
      // ends at column 36, the edge of the icon.
      g.stamp(face((f) => f.set(7, 2).set(8, 3).set(9, 4).set(9, 5).set(9, 6).set(8, 7).set(7, 8)), 0, 0);
      g.stamp(face((f) => f.hline(8, 3, 7)), 0, 13);
      g.stamp(face((f) => f.set(9, 2).set(8, 3).set(7, 4).set(7, 5).set(7, 6).set(8, 7).set(9, 8)), 0, 26);
    },
  },
  {
    id: 4, key: 'PHONE', size: [12, 18], art: `
...############...
.################.
###.....##.....###
###.....##.....###
.##....####....##.
......######......
....##########....
...###########....
...##.#.#.#.##....
...###########....
...##.#.#.#.##....
...###########....`,
  },
  {
    id: 5, key: 'CAKE', size: [13, 17], art: `
....#...#...#....
...##..##..##....
....#...#...#....
....#...#...#....
..#############..
..#...........#..
..##.##.##.##.#..
..#############..
.#.............#.
.#.#.#.#.#.#.#.#.
.#.............#.
#################
#################`,
  },
  { ...coded(6), fromDots: true },
  { ...coded(7), fromDots: true },
  {
    id: 8, key: 'CALCULADORA', size: [13, 15], draw(g) {
      g.rect(0, 2, 13, 11);
      g.fillRect(2, 4, 2, 7);
      for (const r of [5, 7, 9]) for (const c of [4, 6, 8, 10]) g.set(r, c);
      // The extra cell at (10, 10) joins the keys above and below it into one tall key.
      g.set(11, 4).set(11, 6).set(11, 8).set(11, 10).set(10, 10);
    },
  },
  {
    id: 9, key: 'HOME', size: [13, 23], draw(g) {
      g.line(0, 11, 6, 1).line(0, 11, 6, 21).hline(6, 1, 21);
      g.fillRect(1, 16, 2, 2);
      g.rect(6, 3, 7, 17);
      g.fillRect(9, 10, 4, 3);
      g.rect(8, 5, 3, 3).rect(8, 15, 3, 3);
    },
  },
  {
    id: 10, key: 'CITY', size: [13, 56], draw(g) {
      // Each block is left, width, height, with one dark column between neighbours; the last ends
      // at column 55, the final one.
      const blocks = [[0, 5, 6], [5, 6, 10], [12, 4, 8], [17, 7, 13], [25, 5, 7], [31, 6, 11], [38, 4, 6], [43, 7, 12], [51, 5, 8]];
      for (const [left, width, height] of blocks) building(g, left, width, height, 12, 'dark');
      // The tallest block already reaches row 0, so what this changes is the window at (1, 20),
      // which is lit again.
      g.vline(20, 0, 1);
    },
  },
  { ...coded(11), fromDots: true },
  {
    id: 12, key: 'COCONUT_TREE', size: [13, 21], art: `
......###.###........
....##...#...##......
..##....###....##....
.#....##.#.##....#...
#....#...#...#....#..
....#...##....#......
.......##.##.........
.......#.............
......##.............
......#..............
.....##..............
.....#.........#..#..
#####################`,
  },
  {
    id: 13, key: 'HEART', size: [13, 15], art: `
...............
..###.....###..
.#####...#####.
###############
###############
###############
.#############.
..###########..
...#########...
....#######....
.....#####.....
......###......
.......#.......`,
  },
  {
    id: 14, key: 'BEETLE', size: [13, 40], draw(g) {
      g.ellipse(6, 23, 4.6, 12);
      g.ellipse(6, 8.5, 2.6, 3);
      // The dark lines split the filled body into two wing cases and set the head apart, so they
      // have to follow the ellipses.
      g.hline(6, 13, 34, '.');
      g.vline(12, 2, 10, '.');
      g.set(3, 20, '.').set(3, 27, '.').set(9, 20, '.').set(9, 27, '.');
      g.line(5, 6, 0, 1).line(7, 6, 12, 1);
      for (const c of [15, 23, 31]) g.line(1, c, 0, c - 2).line(11, c, 12, c - 2);
    },
  },
  {
    id: 15, key: 'GUITAR', size: [13, 62], draw(g) {
      g.ellipse(6, 7, 5.6, 6.5);
      g.ellipse(6, 19, 4.4, 5.5);
      g.ellipse(6, 16, 1.6, 1.6, '.');
      g.fillRect(5, 6, 3, 2, '.');
      g.fillRect(5, 24, 3, 26);
      // Frets are notched into rows 5 and 7 only; row 6 stays lit and holds the neck together.
      for (let c = 27; c < 50; c += 3) g.set(5, c, '.').set(7, c, '.');
      g.polygon([[4, 50], [4, 60], [8, 61], [8, 50]]);
      for (const c of [52, 55, 58]) g.set(3, c).set(9, c);
    },
  },
  {
    id: 16, key: 'MUSICAL_NOTE', size: [13, 10], art: `
...#######
...#######
...#.....#
...#.....#
...#.....#
...#.....#
...#.....#
...#.....#
.###...###
####..####
####..####
.##....##.
..........`,
  },
  {
    id: 17, key: 'BELL', size: [13, 11], art: `
.....#.....
....###....
...#####...
..#######..
..#######..
..#######..
..#######..
.#########.
.#########.
###########
###########
....###....
.....#.....`,
  },
  { id: 18, key: 'AIRPLANE', suffix: ' 1', size: [14, 32], draw: (g) => airplane(g, 0, 0) },
  {
    id: 19, key: 'AIRPLANE', suffix: ' 2', size: [14, 72], draw(g) {
      airplane(g, 0, 40);
      for (let c = 0; c < 38; c++) {
        // Both trails are dashes of 3 lit cells and 1 dark. The second is shifted by 2 columns:
        // the upper one breaks at columns 3, 7 and 11, the lower at 1, 5 and 9.
        if (c % 4 !== 3) g.set(6, c);
        if ((c + 2) % 4 !== 3) g.set(8, c);
      }
    },
  },
  {
    id: 20, key: 'DOLL', size: [14, 57], draw(g) {
      const doll = `
...###...
..#####..
..#.#.#..
...###...
....#....
#########
.#######.
..#####..
..#####..
.#######.
#########
...#.#...
...#.#...
..##.##..`;
      // The step equals the doll's width of 9, so the full-width rows of neighbours touch and the
      // six dolls form a chain.
      for (let i = 0; i < 6; i++) g.stamp(doll, 0, 1 + 9 * i);
    },
  },
  {
    id: 21, key: 'NOTEBOOK', size: [14, 15], draw(g) {
      g.rect(2, 1, 12, 13);
      for (const c of [3, 5, 7, 9, 11]) g.vline(c, 0, 3);
      for (const r of [6, 8, 10]) g.hline(r, 3, 11);
      g.hline(12, 3, 7);
    },
  },
  {
    id: 22, key: 'CASTLE', size: [14, 72], draw(g) {
      // top is the first solid row; battlements stand one row above it and the flag reaches top -
      // 4, so top can't be less than 4. The pole ends at top - 2 and rests on a battlement only
      // where half the width, rounded down, is even: widths 5, 9 and 12 fit, while 7 would leave
      // the flag floating.
      const tower = (left, width, top) => {
        g.fillRect(top, left, 14 - top, width);
        for (let c = left; c < left + width; c += 2) g.set(top - 1, c);
        g.vline(left + Math.floor(width / 2), top - 4, top - 2);
        g.hline(top - 4, left + Math.floor(width / 2) + 1, left + Math.floor(width / 2) + 3);
        g.set(top + 2, left + Math.floor(width / 2), '.').set(top + 3, left + Math.floor(width / 2), '.');
      };
      g.fillRect(7, 0, 7, 72);
      for (let c = 0; c < 72; c += 3) g.set(6, c);
      tower(3, 9, 4);
      tower(30, 12, 5);
      tower(60, 9, 4);
      tower(17, 5, 6);
      tower(50, 5, 6);
      // The gate is cut through the middle tower, which spans columns 30 to 41, so it has to come
      // after the towers.
      g.ellipse(11.5, 35.5, 2.4, 2.5, '.');
      g.fillRect(11, 33, 3, 6, '.');
      for (const c of [23, 26, 44, 47]) g.set(9, c, '.').set(10, c, '.');
    },
  },
  {
    id: 23, key: 'BEER', size: [14, 14], art: `
..##.##.##....
.##########...
.##########...
.#........#...
.#.#...#..####
.#........#..#
.#...#....#..#
.#.#....#.#..#
.#........#..#
.#..#.#...####
.#........#...
.#.#....#.#...
.##########...
..........#...`,
  },
  {
    id: 24, key: 'NIGHT_CITY', size: [14, 72], draw(g) {
      const blocks = [[0, 7, 8], [8, 6, 11], [15, 8, 7], [24, 6, 12], [31, 9, 9], [41, 5, 13], [47, 8, 8], [56, 6, 11], [63, 8, 9]];
      for (const [left, width, height] of blocks) {
        g.rect(14 - height, left, height, width);
        for (let r = 14 - height + 2; r < 12; r += 2) {
          // This arithmetic scatters the lit windows, yet gives the same ones on every run, as the
          // comparison with the committed data requires. In the first block, row 8 gives 62 % 5 =
          // 2 at column 2, lit, and 68 % 5 = 3 at column 4, dark.
          for (let c = left + 2; c < left + width - 2; c += 2) if ((r * 7 + c * 3) % 5 < 3) g.set(r, c);
        }
      }
      // A dark disc set slightly to the right bites into the lit one and leaves a crescent.
      g.ellipse(1.5, 36, 1.5, 1.5).ellipse(1.2, 37, 1.2, 1.2, '.');
      for (const [r, c] of [[0, 4], [2, 13], [0, 22], [3, 30], [1, 46], [0, 54], [2, 61], [0, 69]]) g.set(r, c);
    },
  },
  {
    id: 25, key: 'DRAGON', size: [14, 72], draw(g) {
      // Centre line of the body, a wave between rows 4 and 10; the spines and legs use it too, so
      // they follow any change to the curve.
      const centre = (c) => 7 + 3 * Math.sin((c - 4) / 7);
      for (let c = 2; c < 58; c++) {
        // The tail starts at a half thickness of 0.3 in column 2 and thickens until the limit of
        // 1.6 takes over at column 18.
        const half = Math.min(1.6, 0.3 + (c - 2) / 12);
        const y = centre(c);
        for (let r = Math.round(y - half); r <= Math.round(y + half); r++) g.set(r, c);
        if (c % 4 === 0 && c > 8) g.set(Math.round(y - half) - 1, c);
      }
      for (const c of [16, 40]) {
        const y = Math.round(centre(c));
        g.line(y + 2, c, y + 4, c - 2).line(y + 4, c - 2, y + 4, c - 4);
        g.line(y + 2, c + 6, y + 4, c + 4).line(y + 4, c + 4, y + 4, c + 2);
      }
      // The head fills columns 56 to 71 and overlaps the last two columns of the body, so the two
      // join.
      g.stamp(`
..##.....##.....
...##...##......
....#####.......
..##########....
.#############..
###..##########.
############..##
..##########....
...#.#.#.####...
.........####...
..........###...
..........#..#..`, 1, 56);
    },
  },
  {
    id: 26, key: 'EVOLUTION', size: [14, 63], draw(g) {
      // Figures stand 13 columns apart, with hips at 3, 16, 29, 42 and 55, and straighten from 15
      // to 90 degrees.
      [15, 35, 55, 72, 90].forEach((angle, i) => figure(g, 3 + i * 13, angle));
    },
  },
  {
    id: 27, key: 'PARTY', size: [14, 72], draw(g) {
      const balloon = (c, top) => {
        g.ellipse(top + 2.5, c, 2.5, 2);
        g.set(top + 1, c - 1, '.');
        g.set(top + 6, c);
        // The string moves between column c and c + 1 on alternate rows, down to the bottom of the
        // icon.
        for (let r = top + 7; r < 14; r++) g.set(r, c + ((r - top) % 2));
      };
      balloon(4, 1);
      balloon(11, 3);
      balloon(60, 0);
      balloon(67, 2);
      g.polygon([[0, 35], [12, 29], [12, 41]]);
      g.hline(12, 28, 42);
      // The hat is r / 2 columns wide on each side of column 35. On row 4 that darkens columns 33
      // to 37; on row 8 the loop bounds stop at 32 and 38, leaving the edges lit.
      for (const r of [4, 8]) for (let c = 32; c < 39; c++) if (Math.abs(c - 35) <= (r * 6) / 12) g.set(r, c, '.');
      g.set(0, 35, '.').ellipse(0, 35, 0.6, 0.6);
      for (let c = 16; c < 27; c++) g.set(Math.round(5 + 2 * Math.sin(c / 1.5)), c);
      for (let c = 45; c < 56; c++) g.set(Math.round(8 + 2 * Math.sin(c / 1.5)), c);
      for (const [r, c] of [[1, 18], [0, 25], [12, 19], [10, 23], [2, 47], [0, 52], [13, 50], [11, 55], [4, 43], [3, 27]]) g.set(r, c);
    },
  },
  {
    id: 28, key: 'ALLIGATOR', size: [14, 30], art: `
..............................
..............................
.........#.#.#.#..............
.......##########....##.......
.....##############.####......
...######################.....
.##########################...
#############################.
#.....................#.#.#.##
......##.....##......#########
.....##.....##................
....###....###................
..............................
..............................`,
  },
  {
    id: 29, key: 'WORLD_MAP', size: [14, 56], draw(g) {
      // Rough land masses as [row, column] corners. They are all lit in the same way, so their
      // order doesn't matter and touching shapes merge.
      g.polygon([[1, 3], [0, 12], [2, 16], [5, 16], [7, 12], [8, 10], [5, 6], [3, 2]]);
      g.polygon([[8, 12], [8, 16], [11, 15], [13, 13], [10, 11]]);
      g.polygon([[0, 19], [2, 18], [3, 22], [1, 23]]);
      g.polygon([[1, 26], [0, 30], [3, 31], [4, 27]]);
      g.polygon([[4, 26], [5, 31], [9, 30], [12, 28], [8, 26]]);
      g.polygon([[0, 31], [0, 48], [3, 50], [6, 45], [5, 40], [7, 37], [4, 33]]);
      g.polygon([[9, 44], [9, 49], [11, 50], [12, 45]]);
      g.set(6, 41).set(7, 42).set(2, 52).set(3, 53);
    },
  },
  {
    id: 30, key: 'EYE', size: [14, 64], draw(g) {
      const eye = (cc) => {
        for (let c = cc - 13; c <= cc + 13; c++) {
          // Half height of the lid at this column, from an ellipse 5 rows high and 13.5 columns
          // wide on each side: 5 in the middle, so rows 2 and 12, and about 1.3 at the corners.
          // Math.max guards the root if the loop is ever widened past 13.5.
          const h = 5 * Math.sqrt(Math.max(0, 1 - ((c - cc) / 13.5) ** 2));
          g.set(7 - h, c).set(7 + h, c);
        }
        g.ellipse(7, cc, 3.6, 3.6);
        g.ellipse(7, cc, 1.4, 1.4, '.');
        g.set(5, cc + 2, '.');
        // Lashes fan outwards because the column offset grows from 1.1 d at the lid to 1.3 d at
        // the top.
        for (const d of [-9, -5, 0, 5, 9]) g.line(2 - Math.abs(d) / 5, cc + d * 1.1, 0, cc + d * 1.3);
      };
      eye(15);
      eye(48);
    },
  },
  {
    id: 31, key: 'PENGUIN', size: [14, 13], art: `
....#####....
...#######...
..###.#.###..
..#.......#..
..##.###.##..
.###.....###.
.##.......##.
##.........##
##.........##
.#.........#.
..#.......#..
...#.....#...
..####.####..
.............`,
  },
  {
    id: 32, key: 'GIFT', size: [14, 15], art: `
...##.....##...
..#..#...#..#..
...#..#.#..#...
....##.#.##....
###############
#......#......#
###############
.#.....#.....#.
.#.....#.....#.
.#.....#.....#.
.#.....#.....#.
.#.....#.....#.
.#.....#.....#.
.#############.`,
  },
  { ...coded(33), fromDots: true },
  { id: 34, key: 'OUTPUT', size: [14, 58], draw: (g) => g.stamp(gridFromDots(coded(33).dots, 14, 58).mirror(), 0, 0) },
  { id: 35, key: 'RIGHT_ARROW', size: [14, 16], draw: (g) => g.stamp(arrowRight(14, 16), 0, 0) },
  { id: 36, key: 'LEFT_ARROW', size: [14, 16], draw: (g) => g.stamp(arrowRight(14, 16).mirror(), 0, 0) },
  {
    id: 37, key: 'TRIBAL', size: [14, 64], draw(g) {
      g.hline(0, 0, 63).hline(13, 0, 63);
      for (let k = 0; k < 4; k++) {
        const cc = 8 + 16 * k;
        // Draws a diamond from its four sides at once: d = 0 gives the top and bottom tips, d = 5
        // the side tips. The centre row is 6.5 because 14 rows have no middle one, so set receives
        // half rows.
        for (let d = 0; d <= 5; d++) {
          g.set(6.5 - (5 - d), cc - d).set(6.5 + (5 - d), cc - d).set(6.5 - (5 - d), cc + d).set(6.5 + (5 - d), cc + d);
        }
        g.ellipse(6.5, cc, 1.5, 1.5);
        g.line(2, cc - 8, 6, cc - 6).line(11, cc - 8, 7, cc - 6);
        // These cells lie on the border with the next motif, whose centre is 16 columns on. For
        // the last motif cc + 8 is 64, one past the final column, so set has to ignore cells
        // outside the grid.
        g.set(3, cc + 8).set(10, cc + 8).set(6, cc + 8).set(7, cc + 8);
      }
    },
  },
  {
    id: 38, key: 'CUP', size: [14, 21], art: `
......#...#..........
.....#...#...........
......#...#..........
.....#...#...........
.....................
.##############......
.##############.###..
.##############....#.
..############.....#.
..############....#..
...##########.####...
....########.........
#####################
.###################.`,
  },
  {
    id: 39, key: 'ALERT', size: [16, 16], draw(g) {
      g.polygon([[0, 7.5], [15, 0], [15, 15]]);
      // The bar ends at row 10 and the dot starts at row 12; the lit row 11 between them is what
      // makes an exclamation mark.
      g.fillRect(5, 7, 6, 2, '.');
      g.fillRect(12, 7, 2, 2, '.');
    },
  },
  { id: 40, key: 'OPEN_PADLOCK', size: [16, 15], draw: (g) => g.stamp(padlock(true), 0, 0) },
  { id: 41, key: 'CLOSED_PADLOCK', size: [16, 15], draw: (g) => g.stamp(padlock(false), 0, 0) },
  {
    id: 42, key: 'CART', size: [16, 21], art: `
##...................
.#...................
.##..................
..#################..
..#.#..#..#..#..#.#..
..#################..
...#.#..#..#..#.#.#..
...###############...
....#.#..#..#..#.#...
....#############....
.....#...........#...
.....##############..
.....................
.....##.......##.....
....####.....####....
.....##.......##.....`,
  },
  {
    id: 43, key: 'CAR', size: [16, 31], art: `
...............................
...............................
........#############..........
.......#.....#.......#.........
......#......#........#........
.....#.......#.........#.......
....##################.#####...
..###########################..
.#############################.
##############################.
###....#############....#####..
##..##..###########..##..####..
...####.............####.......
...####.............####.......
....##...............##........
...............................`,
  },
  {
    id: 44, key: 'HOME', size: [16, 16], art: `
.......##.......
......####..##..
.....######.##..
....##....####..
...##......###..
..##........##..
.##..........##.
################
.##..........##.
.##.###.####.##.
.##.#.#.#..#.##.
.##.###.#..#.##.
.##.....#..#.##.
.##.....#..#.##.
.##.....#..#.##.
################`,
  },
  {
    id: 45, key: 'CONFIGURATION', size: [16, 16], draw(g) {
      g.ellipse(7.5, 7.5, 5.2, 5.2);
      // Eight teeth sit 45 degrees apart on a circle of radius 6.4, outside the disc of 5.2. They
      // reach about 7.4 from the centre at 7.5, so they just fit in 16 cells.
      for (let k = 0; k < 8; k++) {
        const a = (k * Math.PI) / 4;
        const r = 7.5 - 6.4 * Math.sin(a);
        const c = 7.5 + 6.4 * Math.cos(a);
        g.ellipse(r, c, 1, 1);
      }
      g.ellipse(7.5, 7.5, 2.2, 2.2, '.');
    },
  },
  {
    id: 46, key: 'PHOTOGRAPH', size: [16, 16], draw(g) {
      g.fillRect(3, 0, 12, 16);
      g.fillRect(1, 5, 2, 6);
      g.fillRect(2, 1, 1, 2);
      // The lens depends on this order: a dark disc in the lit body, then a smaller lit disc that
      // leaves a dark ring, then one dark cell as a glint.
      g.ellipse(8.5, 7.5, 4.2, 4.2, '.');
      g.ellipse(8.5, 7.5, 2.6, 2.6);
      g.set(7, 6, '.');
      g.set(5, 13, '.').set(5, 14, '.');
    },
  },
  {
    id: 47, key: 'TRASH_CAN', size: [16, 15], art: `
.....#####.....
.....#...#.....
###############
###############
.#...........#.
.#..#..#..#..#.
.#..#..#..#..#.
.#..#..#..#..#.
.#..#..#..#..#.
.#..#..#..#..#.
.#..#..#..#..#.
.#..#..#..#..#.
.#..#..#..#..#.
.#...........#.
.#...........#.
.#############.`,
  },
  {
    id: 48, key: 'WORLD_MAP', size: [16, 16], draw(g) {
      g.ring(7.5, 7.5, 7.5, 7.5);
      g.ring(7.5, 7.5, 7.5, 3.5);
      // The centre falls between cells 7 and 8, so the axis and the equator are each two cells
      // thick to stay symmetrical.
      g.vline(7, 0, 15).vline(8, 0, 15);
      g.hline(7, 0, 15).hline(8, 0, 15);
      g.hline(3, 2, 13).hline(12, 2, 13);
    },
  },
  {
    id: 49, key: 'PET', size: [8, 9], art: `
..#...#..
.##...##.
#..##...#
#.####..#
..####...
.######..
.######..
..#..#...`,
  },
  {
    id: 50, key: 'PET2', size: [16, 21], art: `
.#.....#.............
.##...##.............
.#######.............
##.###.##............
#########............
##.#.#.##............
.#######.............
..#####..............
..######.........##..
.########.........#..
.#########........#..
##########.......#...
###########.....##...
###########....##....
############.###.....
.##.##..######.......`,
  },
  { ...coded(51), fromDots: true },
  {
    id: 52, key: 'GLASSES', size: [11, 24], art: `
#......................#
.#....................#.
..#..................#..
..######........######..
.#......#......#......#.
.#......#......#......#.
.#......###..###......#.
.#......#.####.#......#.
.#......#......#......#.
..#....#........#....#..
...####..........####...`,
  },
  {
    id: 53, key: 'DINO', size: [16, 18], art: `
...........######.
..........##.#####
..........########
..........########
..........####....
..........######..
.........####.....
#.......#####.....
#......########...
##....######.#....
###..#######......
.###########......
..#########.......
...#######........
....##..##........
....##..###.......`,
  },
  {
    id: 54, key: 'CROWN', size: [16, 23], draw(g) {
      // The points rise at columns 1, 11 and 21 with valleys at 6 and 16. The middle one reaches
      // row 1, the outer two row 3, and the cells set next lengthen those.
      g.polygon([[12, 1], [3, 1], [8, 6], [1, 11], [8, 16], [3, 21], [12, 21]]);
      g.set(2, 1).set(1, 1).ellipse(0.5, 11, 0.8, 0.8).set(2, 21).set(1, 21);
      g.fillRect(13, 1, 3, 21);
      for (const c of [5, 11, 17]) g.set(14, c, '.');
      g.ellipse(9, 11, 1, 1, '.');
    },
  },
  { id: 55, key: 'DOWN_ARROW', size: [16, 14], draw: (g) => g.stamp(transpose(arrowRight(14, 16)), 0, 0) },
  { id: 56, key: 'UP_ARROW', size: [16, 14], draw: (g) => g.stamp(flipVertical(transpose(arrowRight(14, 16))), 0, 0) },
  {
    id: 57, key: 'SOCCER_BALL', size: [16, 19], draw(g) {
      g.ring(7.5, 9, 7.5, 7.5);
      g.polygon([[5, 9], [7, 6.5], [10, 7.5], [10, 10.5], [7, 11.5]]);
      // Each seam starts at a corner of the pentagon above, so moving a corner means moving its
      // seam as well.
      g.line(5, 9, 2, 9).line(7, 6.5, 6, 3).line(10, 7.5, 12, 5).line(10, 10.5, 12, 13).line(7, 11.5, 6, 15);
      g.fillRect(1, 7, 2, 5);
      g.fillRect(5, 2, 3, 2).fillRect(5, 15, 3, 2);
      g.fillRect(12, 4, 2, 3).fillRect(12, 12, 2, 3);
    },
  },
  {
    id: 58, key: 'DINO', size: [16, 18], art: `
..............###.
.............#####
.............###..
.............##...
.............##...
.............##...
............##....
...........###....
.....#########....
...############...
..##############..
.###############..
##..###....###....
#...##......##....
....##......##....
...###.....###....`,
  },
  { id: 59, key: 'WHEELCHAIR', size: [23, 20], draw: (g) => g.stamp(wheelchair(23, 20), 0, 0) },
  { id: 60, key: 'WHEELCHAIR', size: [18, 16], draw: (g) => g.stamp(wheelchair(18, 16), 0, 0) },
];
