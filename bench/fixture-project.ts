import { AdsCalculator } from '../src/app/projects/ads-calculator';
import type { AdsModel } from '../src/app/records/ad-records';
import { PanelCatalog } from '../src/app/projects/panel-catalog';
import { type Project } from '../src/app/records/project-records';
import { createTextItem, defaultSegmentAnimation, type Message, type Panels, type Segment, type TextItem } from '../src/app/records/panel-records';
import type { AssetHttp, PanelFontSet } from '../src/app/records/font-records';
import { seededRandom } from '../src/app/projects/testing/seeded-random';

/** The bus of the fixture: front (main), side, rear in full colour, and route number box. */
const PANEL_SIZES: readonly { rows: number; cols: number; rgb: number }[] = [
  { rows: 16, cols: 160, rgb: 1 },
  { rows: 16, cols: 128, rgb: 1 },
  { rows: 24, cols: 96, rgb: 2 },
  { rows: 19, cols: 64, rgb: 1 },
];

/** As many standard ads as keep the project file (505,082 bytes) within the main panel's 511,000. */
export const FIXTURE_STANDARD_ADS = 96;

const WORDS = [
  'Linea', 'Centro', 'Terminal', 'Norte', 'Sur', 'Hospital', 'Estación', 'Plaza', 'Mayor', 'Universidad',
  'Aeropuerto', 'Puerto', 'Mercado', 'Barrio', 'Parque', 'Río', 'Avenida', 'Colón', 'Peñas', 'Ñandú',
  'Express', 'Directo', 'Por', 'Calle', '12', '47', '103', 'A', 'B', 'Circular', 'Nocturno', 'Feria',
];
const TEXT_COLORS = ['#FFFFFF', '#FFFF00', '#FF0000', '#00FF00', '#00FFFF', '#FF00FF'];

function projectPanel(id: number, size: (typeof PANEL_SIZES)[number]): Panels {
  const panel = PanelCatalog.generatePanel({
    id,
    size: { rows: size.rows, cols: size.cols },
    url: `assets/dimPanel/${size.rows}x${size.cols}.png`,
    memory: 511000,
    micro: 5120,
    rgb: size.rgb,
  });
  panel.main = id === 1;
  panel.panelColor = size.rgb === 2 ? null : '#aaff00';
  return panel;
}

/** Splits the panel into `count` segments side by side, the remainder of the width going to the first. */
function segmentSizes(panel: Panels, count: number): { rows: number; cols: number }[] {
  const base = Math.floor(panel.size.cols / count);
  return Array.from({ length: count }, (_, i) => ({
    rows: panel.size.rows,
    cols: base + (i === 0 ? panel.size.cols - base * count : 0),
  }));
}

function iconItem(rows: number, cols: number): TextItem {
  let dots = '';
  for (let c = 0; c < cols; c++) for (let r = 0; r < rows; r++) dots += (r + c) % 3 === 0 ? '1' : '0';
  return {
    string: 'arrow',
    textColor: '#FFFFFF',
    fontSize: { rows, cols },
    fontType: null,
    alignment: 0,
    spacing: 0,
    position: { x: 0, y: 0 },
    icon: dots,
  };
}

/** Roughly how wide a text is drawn: glyphs are trimmed, so most are narrower than the font box. */
function estimatedWidth(text: string, cols: number): number {
  return Math.ceil(text.length * (cols * 0.75 + 1));
}

/**
 * One message whose texts fit the segment the way an editor user would make them fit: a static or
 * rotary message within the segment's width, a scrolling one up to three widths.
 */
function message(random: () => number, size: { rows: number; cols: number }, rgb: number, scrolls: boolean): Message {
  const fonts = PanelCatalog.getFontTypeSegment({ segment: { size } }) ?? [];
  const room = scrolls ? size.cols * 3 : size.cols;
  const items: TextItem[] = [];
  let x = 0;
  if (random() < 0.15 && size.rows >= 8 && size.cols >= 24) {
    const icon = iconItem(Math.min(size.rows, 8), 8);
    items.push(icon);
    x = 9;
  }
  const words = Array.from({ length: 1 + Math.floor(random() * 3) }, () => WORDS[Math.floor(random() * WORDS.length)]);
  let text = words.join(' ');
  let font = fonts[0];
  for (;;) {
    font = fonts.find((candidate) => estimatedWidth(text, candidate.size.cols) <= room - x) ?? fonts[fonts.length - 1];
    if (estimatedWidth(text, font.size.cols) <= room - x || !text.includes(' ')) break;
    text = text.substring(0, text.lastIndexOf(' '));
  }
  const item = createTextItem(font.id, font.size, rgb === 2 ? TEXT_COLORS[Math.floor(random() * TEXT_COLORS.length)] : '#FFFFFF');
  item.string = text;
  item.position = { x, y: Math.max(0, Math.floor((size.rows - font.size.rows) / 2)) };
  items.push(item);
  return items;
}

function segment(random: () => number, size: { rows: number; cols: number }, rgb: number): Segment {
  const messages = 1 + Math.floor(random() * 3);
  const animations = defaultSegmentAnimation();
  animations.presentation = Math.floor(random() * 3);
  animations.speed = 1 + Math.floor(random() * 10);
  return {
    size,
    segmentColor: '#000000',
    text: Array.from({ length: messages }, () => message(random, size, rgb, animations.presentation === 2)),
    animations,
  };
}

function standardAd(random: () => number, id: number, panels: readonly Panels[]): AdsModel {
  const adPanels = panels.map((source) => {
    const panel = PanelCatalog.generatePanel(source);
    panel.panelColor = source.panelColor;
    const count = 2 + Math.floor(random() * 3);
    panel.segmentType = count === 2 ? 2 : count === 3 ? 6 : 19;
    panel.segments = segmentSizes(panel, count).map((size) => segment(random, size, panel.rgb));
    return panel;
  });
  return {
    id,
    title: String(id),
    subTitle: `Ruta ${WORDS[id % WORDS.length]}`,
    period: 1,
    times: 1,
    canShow: true,
    extra: false,
    panic: false,
    panels: adPanels,
    return: { id, description: null },
  };
}

/**
 * The large project the timings run on: 4 panels (one full colour), the panic ad, 96 standard ads (or as many as asked)
 * with 2 to 4 segments per panel and up to 3 messages per segment, and the 115 hidden character ads.
 */
export async function buildFixtureProject(http: AssetHttp, fonts: PanelFontSet, standardAds = FIXTURE_STANDARD_ADS): Promise<Project> {
  const random = seededRandom(20260);
  const panels = PANEL_SIZES.map((size, i) => projectPanel(i + 1, size));
  const project: Project = {
    id: 1,
    name: 'Bench bus',
    numberPanels: panels.length,
    numberAds: standardAds + 1,
    numberExtras: 0,
    panelMemory: 0,
    panels,
    ads: [],
    characterInit: true,
  };
  project.ads.push(AdsCalculator.generateAdPanic(project));
  for (let i = 0; i < standardAds; i++) project.ads.push(standardAd(random, project.ads.length + 1, panels));
  await AdsCalculator.generateInitialExtraAds(project, http, false, { fonts });
  return project;
}
