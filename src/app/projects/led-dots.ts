/** The colours in which the screens draw a panel's LED dots. */

/** A lit dot of a one-colour panel that has no LED colour of its own. */
export const LED_COLOR_DEFAULT = '#aaff00';
/** An unlit dot: the dark dot of the sign's face. */
export const DARK_DOT = '#101a10';
/** A cell of the gap between segments. */
export const GAP_DOT = '#f00';

const BLACK = /^#(?:000|000000)$/i;

/** The colour a full-colour dot is drawn in: its own, or the dark dot when it is off (black) or has none. */
export function colourDot(colour: string | null | undefined): string {
  return !colour || BLACK.test(colour) ? DARK_DOT : colour;
}
