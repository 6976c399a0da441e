/*
 * Checks that `copyRecord` makes a deep, independent copy of a project, and how it treats null,
 * undefined and absent values. Each test builds its own project, so changes made in one cannot
 * reach the other.
 */
import { describe, expect, it } from 'vitest';
import { copyRecord, type Project } from './project-records';
import { PanelCatalog } from '../projects/panel-catalog';

describe('copyRecord', () => {
  const project = (): Project => {
    const panel = { ...PanelCatalog.generatePanel({ id: 1, size: { rows: 16, cols: 64 }, memory: 511000, micro: 5120, rgb: 1, url: 'u' }), main: true, name: 'Front' };
    return {
      id: 1, name: 'Bus', numberPanels: 1, numberAds: 1, numberExtras: 0, panelMemory: 0, panels: [panel],
      ads: [{ id: 1, title: 'Pánico', subTitle: '', period: 1, times: 1, canShow: true, extra: false, panic: true, panels: [], return: { id: null, description: null } }],
      characterInit: true,
    };
  };

  it('shares nothing with its source in either direction', () => {
    const source = project();
    const copy = copyRecord(source);
    expect(copy).toEqual(source);
    // One change on each side, at different depths, shows that neither nested texts nor ads are
    // shared.
    copy.panels[0].segments[0].text[0][0].string = 'A';
    source.ads[0].title = 'Changed';
    expect(source.panels[0].segments[0].text[0][0].string).toBe('');
    expect(copy.ads[0].title).toBe('Pánico');
  });

  it('keeps nulls and present optional fields and never writes an undefined key', () => {
    const source = project();
    const item = source.panels[0].segments[0].text[0][0];
    item.icon = null;
    // The key exists here with the value undefined, which `toEqual` would treat as absent; hence
    // the `in` check on the copy below.
    (item as { rgb?: string }).rgb = undefined;
    const copy = copyRecord(source);
    expect(copy.panels[0].panelColor).toBeNull();
    expect(copy.panels[0].name).toBe('Front');
    expect(copy.ads[0].return).toEqual({ id: null, description: null });
    expect(copy.panels[0].segments[0].text[0][0].icon).toBeNull();
    expect('rgb' in copy.panels[0].segments[0].text[0][0]).toBe(false);
    // A missing record passes through as undefined instead of throwing.
    expect(copyRecord(undefined)).toBeUndefined();
  });
});
