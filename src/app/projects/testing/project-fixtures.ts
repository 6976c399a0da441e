import type { AdsModel } from '../../records/ad-records';
import { PanelCatalog } from '../panel-catalog';
import { copyRecord, type Project } from '../../records/project-records';
import type { Panels } from '../../records/panel-records';

/** A panel of the catalogue size, made as the panels page makes it. */
export function catalogPanel(id: number, rows = 16, cols = 96, fields: Partial<Panels> = {}): Panels {
  return { ...PanelCatalog.generatePanel({ id, url: `assets/dimPanel/${rows}x${cols}.png`, size: { rows, cols }, memory: 511000, micro: 5120, rgb: 1 }), ...fields };
}

/** A shown ad holding a copy of every panel of the project. */
export function adOf(id: number, panels: readonly Panels[], fields: Partial<AdsModel> = {}): AdsModel {
  const copies = copyRecord([...panels]).map((panel) => ({ ...panel, main: false }));
  return { id, title: String(id), subTitle: '', period: 1, times: 1, canShow: true, extra: false, panels: copies, return: { id, description: null }, ...fields };
}

/** A selected-once project of two panels, the first main, with its panic ad and one standard ad. */
export function sampleProject(id = 1, name = 'Bus'): Project {
  const panels = [catalogPanel(1, 16, 96, { main: true, name: 'Front' }), catalogPanel(2, 8, 32, { rgb: 2 })];
  const ads = [adOf(1, panels, { title: 'Pánico', panic: true, return: { id: null, description: null } }), adOf(2, panels, { totalContent: 300 })];
  return { id, name, numberPanels: 2, numberAds: 2, numberExtras: 0, panelMemory: 0, panels, ads, characterInit: true };
}
