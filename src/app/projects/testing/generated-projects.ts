/*
 * Builds random but well-formed projects for tests, with every draw made here taken from the
 * caller's number source. Panels come first, since each ad then takes its own deep copy of them
 * and fills the copied segments with messages and animations. The text and icon builders draw
 * sizes and positions from the segment they are given. Draws happen in a fixed order, so one added
 * or removed shifts the values of those that follow it.
 */
import type { AdsModel } from '../../records/ad-records';
import { PanelCatalog } from '../panel-catalog';
import { copyRecord, type Project } from '../../records/project-records';
import { createTextItem, type Message, type Panels, type Segment, type TextItem } from '../../records/panel-records';
import { SegmentHelper } from '../segment-helper';
import { SegmentLayout } from '../segment-layout';

/**
 * Must give numbers from 0 up to but not including 1; a result of 1 would make `pick` index past
 * its list and `whole` exceed its upper bound.
 */
type Random = () => number;

/**
 * An empty list yields undefined despite the return type, so callers need at least one entry.
 */
const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];
/**
 * Both ends are included: from 4 to 80 there are 77 values, and a draw of 0.5 gives 4 +
 * floor(38.5) = 42.
 */
const whole = (random: Random, from: number, to: number) => from + Math.floor(random() * (to - from + 1));

const CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789 .:-ÁÉÑñ°';
const ONE_COLOUR_TEXT = '#FFFFFF';

/**
 * The segment must hold at least one font, because the chosen font's id and size are read without
 * a check.
 */
function randomText(random: Random, segment: Segment, rgb: number): TextItem {
  const fonts = PanelCatalog.getFontTypeSegment({ segment }) ?? [];
  const font = pick(random, fonts);
  const colour = rgb === 2 ? pick(random, PanelCatalog.colorRGB()).value : ONE_COLOUR_TEXT;
  const item = createTextItem(font.id, font.size, colour);
  item.string = Array.from({ length: whole(random, 0, 9) }, () => pick(random, [...CHARACTERS])).join('');
  item.alignment = pick(random, [0, 1, 2, 0.5]);
  item.spacing = whole(random, 0, 2);
  // The row keeps the whole glyph height inside the segment, while the column only leaves up to
  // four columns free, so a text may run past the right edge.
  item.position = { x: whole(random, 0, Math.max(0, segment.size.cols - 4)), y: whole(random, 0, segment.size.rows - font.size.rows) };
  return item;
}

function randomIcon(random: Random, segment: Segment, rgb: number): TextItem {
  const rows = whole(random, 1, segment.size.rows);
  // An icon may be up to 8 columns wider than its segment, capped at 40; its column then falls to
  // 0. With 32 columns the limit is 40, with 16 it is 24.
  const cols = whole(random, 1, Math.min(40, segment.size.cols + 8));
  const dots = Array.from({ length: rows * cols }, () => (random() < 0.4 ? '1' : '0')).join('');
  const item: TextItem = { ...createTextItem(null, { rows, cols }), string: 'icon', spacing: 0, icon: dots };
  item.position = { x: whole(random, 0, Math.max(0, segment.size.cols - cols)), y: 0 };
  // One colour per dot, in the order of `icon`, with dark dots black: dots "101" give a drawn
  // colour, #000000 and another drawn colour.
  if (rgb === 2) item.rgb = [...dots].map((dot) => (dot === '1' ? pick(random, ['#FF0000', '#00FF00', '#FFFFFF']) : '#000000')).join(',');
  return item;
}

/**
 * Changes the segment in place, so it must be given an ad's copy and not the project's own panel.
 */
function fill(random: Random, segment: Segment, rgb: number): void {
  const messages = whole(random, 1, 3);
  segment.text = Array.from({ length: messages }, (): Message => {
    const items = whole(random, 1, 3);
    return Array.from({ length: items }, () => (random() < 0.2 ? randomIcon(random, segment, rgb) : randomText(random, segment, rgb)));
  });
  const animations = segment.animations;
  animations.presentation = whole(random, 0, 2);
  animations.efect = whole(random, 0, 3);
  animations.speed = whole(random, 1, 10);
  animations.times = 25 * whole(random, 0, 400);
  // Periods run from 100 to 2000 ms and durations from 25 to 75 ms, so a duration is always
  // shorter than its period.
  animations.period = 25 * whole(random, 4, 80);
  animations.duration = 25 * whole(random, 1, 3);
  if (rgb === 2) segment.segmentColor = pick(random, ['#000000', '#000000', '#0000FF', '#FF9000', '#FFFFFF']);
}

/** A panel of a catalogue model, divided by a random segmentation option that the model can take. */
function randomPanel(random: Random, id: number): Panels {
  const model = pick(random, PanelCatalog.listPanelsDefault() ?? []);
  const panel = PanelCatalog.generatePanel({ id, url: model.url, size: model.size, memory: model.memory, micro: model.micro, rgb: random() < 0.4 ? 2 : 1 });
  panel.panelColor = panel.rgb === 2 ? null : '#aaff00';
  for (let attempt = 0; attempt < 8; attempt++) {
    const option = whole(random, 0, 30);
    const gap = whole(random, 0, 2);
    // The segmentation tools offer only the options whose segments all hold the smallest font.
    const sizes = SegmentLayout.computeSizes(option, panel.size, gap);
    if (!sizes?.every((size) => size.rows >= 5 && size.cols >= 5)) continue;
    const trial = { ...panel, segmentSpace: gap, segments: [] as Segment[] };
    const segments = SegmentHelper.buildSegmentation({ idOption: option }, trial);
    if (!segments) continue;
    return { ...panel, segmentType: option, segmentSpace: gap, segments };
  }
  // After eight options that do not fit, the panel is returned as the catalogue generated it.
  return panel;
}

function randomAd(random: Random, id: number, panels: readonly Panels[], fields: Partial<AdsModel>): AdsModel {
  // The deep copy keeps the filling of one ad out of the project's panels and out of the other
  // ads.
  const copies = copyRecord([...panels]).map((panel) => ({ ...panel, main: false }));
  for (const panel of copies) for (const segment of panel.segments) fill(random, segment, panel.rgb);
  const title = Array.from({ length: whole(random, 1, 20) }, () => pick(random, [...CHARACTERS])).join('');
  const subTitle = Array.from({ length: whole(random, 0, 20) }, () => pick(random, [...CHARACTERS])).join('');
  // `fields` is spread last, so it replaces drawn values, and an explicit undefined removes the
  // default `return`.
  return { id, title, subTitle, period: 1, times: 1, canShow: true, extra: false, panels: copies, return: { id, description: null }, ...fields };
}

/**
 * A project of one to three catalogue panels, some of them full colour, any of them main, each
 * divided by a random segmentation; two hidden character ads, the panic ad, standard and extra ads,
 * each panel copy filled with random texts, icons, colours and animations.
 */
export function generatedProject(random: Random, id = 1): Project {
  const panels = Array.from({ length: whole(random, 1, 3) }, (_, i) => randomPanel(random, i + 1));
  // Any of them may be the main panel, which stands first.
  panels.unshift(...panels.splice(whole(random, 0, panels.length - 1), 1));
  panels[0].main = true;
  const ads: AdsModel[] = [];
  // Read before the push, so ids run from 1 without gaps: hidden ads 1 and 2, panic ad 3, standard
  // ads from 4.
  const next = () => ads.length + 1;
  for (let i = 0; i < 2; i++) ads.push(randomAd(random, next(), panels, { extra: true, canShow: false, return: undefined }));
  ads.push(randomAd(random, next(), panels, { title: 'Pánico', subTitle: '', panic: true, return: { id: null, description: null } }));
  for (let i = whole(random, 1, 3); i > 0; i--) ads.push(randomAd(random, next(), panels, {}));
  for (let i = whole(random, 0, 2); i > 0; i--) ads.push(randomAd(random, next(), panels, { extra: true }));
  return { id, name: `Bus ${id}`, numberPanels: panels.length, numberAds: 0, numberExtras: 0, panelMemory: 0, panels, ads, characterInit: true };
}
