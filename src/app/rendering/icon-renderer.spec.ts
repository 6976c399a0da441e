/*
 * Checks how icon dots travel from a column-by-column string into a row-by-column matrix, in one
 * colour, in full colour, in the editor grids and on a preview canvas. The matrix cases hand a
 * prepared target to the renderer, which writes into that same array, and then read the target
 * back. Icons whose columns or rows can be told apart show where wrapping moved each part. The
 * preview case replaces the drawing context with a recorder, so the order of the drawing calls can
 * be compared as plain text.
 */
import { IconRenderer, type PreviewCanvas } from './icon-renderer';
import { iconItem, rowsOf, segmentOf } from './testing/fixture-fonts';
import { watchErrorDialogs } from './testing/error-dialogs';

/** An icon of `rows` rows whose column c is lit in row (c mod rows) only, so each column can be told apart. */
function diagonalIcon(rows: number, cols: number): string {
  // The outer loop runs over columns because icon strings store dot (r, c) at index c × rows + r.
  // With 8 rows, column 1 becomes "01000000" and starts at index 8.
  return Array.from({ length: cols }, (_, c) => Array.from({ length: rows }, (_, r) => (r === c % rows ? '1' : '0')).join('')).join('');
}

function matrix(rows: number, cols: number, cell = ''): string[][] {
  // Every row needs an array of its own; one shared row would make a write to a single cell show
  // up in all rows.
  return Array.from({ length: rows }, () => new Array(cols).fill(cell));
}

/** For each target column, the icon column drawn there (read off the lit row), or "." when none. */
function litColumns(m: string[][], rows: number): string {
  return Array.from({ length: m[0].length }, (_, c) => {
    const r = m.findIndex((row) => row[c] === '1');
    return r < 0 ? '.' : String(r % rows);
  }).join('');
}

describe('IconRenderer.printIcon', () => {
  const size = { rows: 8, cols: 64 };
  const icon = diagonalIcon(8, 8);

  // The work area is 64 columns wide and is rotated right by x modulo 64. At x = 60, icon columns
  // 0 to 3 land on 60 to 63 and columns 4 to 7 on 0 to 3; 64 turns into 0 and 65 into 1.
  it.each([
    [60, '4567' + '.'.repeat(56) + '0123'],
    [64, '01234567' + '.'.repeat(56)],
    [65, '.01234567' + '.'.repeat(55)],
  ])('wraps an 8-column icon at x = %i of a 64-column segment', (x, expected) => {
    const target = matrix(8, 64, '0');
    IconRenderer.printIcon(target, iconItem(icon, 8, 8, { position: { x, y: 0 } }), size);
    expect(litColumns(target, 8)).toBe(expected);
  });

  it('writes "0" into the empty cells left of the icon and leaves the columns right of it untouched', () => {
    const target = matrix(8, 64);
    IconRenderer.printIcon(target, iconItem(icon, 8, 8, { position: { x: 10, y: 0 } }), size);
    // Copying starts at target column 0 and ends at x + icon columns − 1, here 10 + 8 − 1 = 17.
    // The dark filling of the work area therefore reaches columns 0 to 9, while 18 onwards stay
    // "".
    for (const row of target) {
      expect(row.slice(0, 10).join('')).toBe('0'.repeat(10));
      expect(row.slice(18).every((cell) => cell === '')).toBe(true);
    }
    expect(litColumns(target, 8).slice(10, 18)).toBe('01234567');
  });

  it('wraps a 16-row icon in an 8-row segment at y = 4', () => {
    // Row r has r + 1 lit dots, so the lit width of a target row names the icon row it came from.
    const tall = Array.from({ length: 16 }, (_, r) => '1'.repeat(r + 1) + '0'.repeat(15 - r));
    const dots = Array.from({ length: 16 }, (_, c) => tall.map((row) => row[c]).join('')).join('');
    const target = matrix(8, 16, '0');
    IconRenderer.printIcon(target, iconItem(dots, 16, 16, { position: { x: 0, y: 4 } }), { rows: 8, cols: 16 });
    // The work area is 16 rows high and rotated down by 4, so target rows 0 to 7 show icon rows 12
    // to 15 and then 0 to 3. A fully lit row has no "0" and would give −1, hence the 16.
    const widths = rowsOf(target).map((row) => row.indexOf('0') < 0 ? 16 : row.indexOf('0'));
    expect(widths).toEqual([13, 14, 15, 16, 1, 2, 3, 4]);
  });

  it('never clears a lit dot with a dark one', () => {
    const target = matrix(2, 4, '0');
    target[0][1] = '1';
    IconRenderer.printIcon(target, iconItem('00000000', 2, 4), { rows: 2, cols: 4 });
    expect(rowsOf(target)).toEqual(['0100', '0000']);
  });
});

describe('IconRenderer.printIconRGB', () => {
  it('draws an icon without own colours in its text colour on the segment colour', () => {
    const segment = segmentOf(2, 3, [], { segmentColor: 'K' });
    const target = matrix(2, 3, 'K');
    // "X" is neither empty nor the segment colour "K", so the lit dot that falls on this cell must
    // not replace it.
    target[1][2] = 'X';
    IconRenderer.printIconRGB(target, iconItem('100110', 2, 3, { textColor: 'W' }), segment);
    expect(target).toEqual([['W', 'K', 'W'], ['K', 'W', 'X']]);
  });

  it('uses the own colours and writes no empty colour', () => {
    const segment = segmentOf(1, 3, [], { segmentColor: 'K' });
    // One cell for each case: an empty one takes "R", "K" survives because the colour between the
    // two commas is empty, and "Y" is kept because it is already drawn.
    const target = [['', 'K', 'Y']];
    IconRenderer.printIconRGB(target, iconItem('111', 1, 3, { rgb: 'R,,G', position: { x: 0, y: 0 } }), segment);
    expect(target).toEqual([['R', 'K', 'Y']]);
  });
});

describe('IconRenderer editor grids and preview', () => {
  const icon = { string: '100110', fontSize: { rows: 2, cols: 3 }, rgb: 'A,B,C,D,E,F' };
  const colors = { colorPrintLed: 'L', colorPrintLedBackground: 'bg' };

  it('marks the lit dots in column order, with their own colours or the LED colour', () => {
    const grid = matrix(2, 3, '0');
    const colour = matrix(2, 3, 'x');
    const result = IconRenderer.buildMatrizIconRGB(colour, grid, colors, icon);
    // The lit indexes are 0, 3 and 4. With 2 rows, index 3 is row 1, column 1, and index 4 is row
    // 0, column 2; the same indexes pick the colours A, D and E.
    expect(result.pointsPrintPanel).toEqual([{ y: 0, x: 0 }, { y: 1, x: 1 }, { y: 0, x: 2 }]);
    expect(rowsOf(result.panel)).toEqual(['101', '010']);
    expect(result.panelRGB).toEqual([['A', 'x', 'E'], ['x', 'D', 'x']]);
    const plain = IconRenderer.buildMatrizIconRGB(matrix(2, 3, 'x'), matrix(2, 3, '0'), colors, { ...icon, rgb: undefined });
    expect(plain.panelRGB).toEqual([['L', 'x', 'L'], ['x', 'L', 'x']]);
    expect(IconRenderer.buildMatrizIcon(matrix(2, 3, '0'), icon).pointsPrintPanel).toEqual(result.pointsPrintPanel);
  });

  it('repaints every cell but the lit points in the background colour', () => {
    const points = [{ y: 1, x: 0 }];
    const repainted = IconRenderer.changeBackgroundPanel([['a', 'b'], ['c', 'd']], points, colors);
    expect(repainted).toEqual({ panelRGB: [['bg', 'bg'], ['c', 'bg']], pointsPrintPanel: points });
    expect(IconRenderer.changeBackgroundPanel([['a'], ['c']], [], colors).panelRGB).toEqual([['bg'], ['bg']]);
  });

  const dialogs = watchErrorDialogs();

  it('draws a preview of 6 pixels a dot, and reports a canvas that cannot draw', () => {
    // Centres and fill colours go into one list, so each dot leaves two entries: its disc, then
    // the colour in force when it was filled.
    const drawn: string[] = [];
    let fill = '';
    const context = {
      clearRect: vi.fn(),
      beginPath: () => undefined,
      arc: (x: number, y: number, radius: number) => drawn.push(`${x},${y},${radius}`),
      fill: () => drawn.push(fill),
      set fillStyle(value: string) {
        fill = value;
      },
    };
    const canvas: PreviewCanvas = { width: 0, height: 0, getContext: () => context as unknown as CanvasRenderingContext2D };
    IconRenderer.printIconCanvas({ ...icon, rgb: undefined }, canvas, {});
    expect([canvas.width, canvas.height]).toEqual([18, 12]);
    expect(context.clearRect).toHaveBeenCalledWith(0, 0, 18, 12);
    // Dots run down a column first: the second centre is half a pitch plus one pitch lower, 3 + 6
    // = 9, at the same x. Six dots with two entries each make the 12 below.
    expect(drawn.slice(0, 4)).toEqual(['3,3,2', '#aaff00', '3,9,2', '#101a10']);
    expect(drawn.length).toBe(12);

    IconRenderer.printIconCanvas(icon, { width: 0, height: 0, getContext: () => null }, { ERROR_PRINTICONSCANVAS: 'sin lienzo' });
    expect(dialogs.messages()).toEqual(['sin lienzo']);
  });
});
