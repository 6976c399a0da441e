/** The icon classes of the menu files, mapped onto the icon font the application ships. */
const MENU_ICONS: { icontype: string; classes: string }[] = [
  { icontype: 'nc-icon nc-layout-11', classes: 'bi bi-grid-1x2' },
  { icontype: 'nc-icon nc-controller-modern', classes: 'bi bi-controller' },
  { icontype: 'nc-icon nc-send', classes: 'bi bi-send' },
  { icontype: 'nc-icon nc-map-big', classes: 'bi bi-map' },
];

const FALLBACK_ICON = 'bi bi-circle';

/** The icon font classes for a menu entry's `icontype`. */
export function menuIconClasses(icontype: string | undefined): string {
  const wanted = (icontype ?? '').trim().split(/\s+/).join(' ');
  return MENU_ICONS.find((icon) => icon.icontype === wanted)?.classes ?? FALLBACK_ICON;
}
