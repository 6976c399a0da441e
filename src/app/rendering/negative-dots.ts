// The negative effect shows a one-colour segment inverted: its lit dots dark and its dark dots lit.

/** One dot of a one-colour picture under the negative effect; any mark other than "0" and "1" stays. */
export function invertDot(dot: string): string {
  return dot === '1' ? '0' : dot === '0' ? '1' : dot;
}

/** Inverts a one-colour cell matrix in place. */
export function invertCells(cells: string[][]): void {
  for (const line of cells) for (let c = 0; c < line.length; c++) line[c] = invertDot(line[c]);
}

/** Inverts a one-colour strip of dots. */
export function invertStrip(strip: string): string {
  return Array.from(strip, invertDot).join('');
}
