/** Document-root marks telling the style sheet whether the scrolling areas scroll by themselves. */
export const ENHANCED_ON = 'scroll-enhanced-on';
export const ENHANCED_OFF = 'scroll-enhanced-off';
/** Class given to each enhanced scrolling area (thin, styled scrollbars). */
export const ENHANCED_AREA = 'scroll-enhanced';

const MIN_WIDTH_QUERY = '(min-width: 960px)';

/** Apple desktops and tablets keep their own scrollbars. */
export function isMac(platform: string = navigator.platform): boolean {
  const name = (platform ?? '').toUpperCase();
  return name.includes('MAC') || name.includes('IPAD');
}

/**
 * Decides once whether the scrolling areas get the enhanced scrollbars: on windows at least 960
 * pixels wide that are not Apple platforms. Marks the document root either way.
 */
export function useScrollEnhancer(areas: (HTMLElement | undefined)[]): boolean {
  const root = document.documentElement;
  const wide = typeof window.matchMedia === 'function' && window.matchMedia(MIN_WIDTH_QUERY).matches;
  const on = wide && !isMac();
  root.classList.toggle(ENHANCED_ON, on);
  root.classList.toggle(ENHANCED_OFF, !on);
  for (const area of areas) area?.classList.toggle(ENHANCED_AREA, on);
  return on;
}
