/** The widget sheet of the build: bootstrap's widgets and the rules all pages share (not in the start page). */
export const WIDGET_SHEET = 'widgets.css';

/**
 * Adds the widget sheet right after the start sheet, ahead of every page's own styles, and settles
 * once it has loaded, or failed to load: the application then starts unstyled rather than not at all.
 */
export function loadWidgetStyles(doc: Document = document): Promise<void> {
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = WIDGET_SHEET;
  const loaded = new Promise<void>((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
  });
  const startSheet = doc.head.querySelector('link[rel="stylesheet"]');
  if (startSheet) startSheet.after(link);
  else doc.head.prepend(link);
  return loaded;
}
