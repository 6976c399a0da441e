import { AppUtils } from '../src/app/device/app-utils';
import type { Project } from '../src/app/records/project-records';
import type { Panels } from '../src/app/records/panel-records';
import { SegmentHelper } from '../src/app/projects/segment-helper';
import { MessageMatrix } from '../src/app/rendering/message-matrix';
import type { AssetHttp, PanelFontSet } from '../src/app/records/font-records';
import { PanelPicture } from '../src/app/rendering/panel-picture';
import { paintFrame, type FrameTarget } from '../src/app/rendering/panel-simulator';
import { framePlan, SegmentFrames, stripEntries } from '../src/app/rendering/simulator-frames';
import { buildFixtureProject } from './fixture-project';
import { timeMedian, type BenchRow, type BenchSuite } from './harness';

/** Said of every row: the dots go to a context that draws nothing. */
const IDLE = ', into a context that does nothing';

/** The dot pitch and radius the pictures are drawn at: a 1,600-pixel box over 160 columns. */
const PITCH = 10;
const RADIUS = PITCH / 4;

/**
 * A 2-D context that takes every call and draws nothing: Node has no canvas, so the figures are the
 * application's own work per frame (frames, layout, the dot loop); the browser's painting of the
 * dots comes on top.
 */
function idleContext(): { ctx: CanvasRenderingContext2D; arcs: () => number } {
  let arcs = 0;
  const idle = () => undefined;
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    beginPath: idle,
    fill: idle,
    stroke: idle,
    clearRect: idle,
    strokeRect: idle,
    arc: () => {
      arcs++;
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, arcs: () => arcs };
}

const dots = (panel: Panels) => panel.size.rows * panel.size.cols;
const items = (panel: Panels) => panel.segments.reduce((sum, s) => sum + s.text.reduce((n, m) => n + m.length, 0), 0);

/**
 * The biggest panel among the ads' copies of one colour kind: the most dots, then the most items
 * (the most text to render).
 */
function biggestPanel(project: Project, fullColour: boolean): Panels {
  const copies = project.ads.filter((ad) => !ad.extra).flatMap((ad) => ad.panels).filter((panel) => (panel.rgb === 2) === fullColour);
  return copies.reduce((best, panel) => (dots(panel) > dots(best) || (dots(panel) === dots(best) && items(panel) > items(best)) ? panel : best));
}

/** The running state of a panel's simulation: each segment's frames and where they are painted. */
async function simulatedSegments(panel: Panels, http: AssetHttp, fonts: PanelFontSet, ctx: CanvasRenderingContext2D) {
  const fullColour = panel.rgb === 2;
  const origins = SegmentHelper.layoutOrigins(panel);
  return Promise.all(
    panel.segments.map(async (segment, index) => {
      const options = { buildFile: false, fonts };
      const strip = fullColour
        ? await MessageMatrix.getMatrixMessagesSegmentFileRGB(segment, http, true, {}, options)
        : await MessageMatrix.getMatrixMessagesSegmentFile(segment, http, true, {}, options);
      const widths = await MessageMatrix.getWidthMessageContainerFile(segment, http, {}, { fonts });
      if (strip === undefined || !widths) throw new Error('A strip of the fixture panel could not be built');
      const frames = new SegmentFrames(stripEntries(strip, fullColour), framePlan(segment, fullColour, widths.widthDivision));
      const target: FrameTarget = { ctx, segment, origin: origins[index], pitch: PITCH, radius: RADIUS, ledColor: panel.panelColor, fullColour };
      return { frames, target, strip: strip.length };
    }),
  );
}

/**
 * One step of the panel simulator and one whole panel picture, on the fixture project's biggest
 * panels, against one frame of the screen: a timer's run and a redraw must leave the frame free.
 */
export const panelDrawingSuite: BenchSuite = {
  name: 'Panel simulator step and panel picture (biggest panels), drawn in Node into a context that does nothing: the browser paints on top',
  async run({ http, fonts }) {
    const project = await buildFixtureProject(http, fonts);
    const rows: BenchRow[] = [];

    for (const fullColour of [false, true]) {
      const panel = biggestPanel(project, fullColour);
      const kind = `${panel.size.rows}x${panel.size.cols}${fullColour ? ' full colour' : ''}`;
      const { ctx, arcs } = idleContext();

      // simulator: every segment's presentation timer running once, then the widest segment alone
      const segments = await simulatedSegments(panel, http, fonts, ctx);
      const everySegment = await timeMedian(`simulator step, all ${segments.length} segments, ${kind}${IDLE}`, () => {
        for (const { frames, target } of segments) paintFrame(target, frames.step());
      }, { runs: 201, warmup: 20 });
      everySegment.note = `${dots(panel)} dots per step`;
      rows.push(everySegment);
      const area = (entry: (typeof segments)[number]) => entry.target.segment.size.rows * entry.target.segment.size.cols;
      const widest = segments.reduce((a, b) => (area(b) > area(a) ? b : a));
      const oneSegment = await timeMedian(`simulator step, one segment, ${kind}${IDLE}`, () => paintFrame(widest.target, widest.frames.step()), {
        runs: 201,
        warmup: 20,
        batch: 10,
      });
      oneSegment.note = `${widest.target.segment.size.rows}x${widest.target.segment.size.cols}, strip of ${widest.strip} characters`;
      rows.push(oneSegment);

      // picture: the layout with the font set held, then a whole drawing as the component makes it
      const before = arcs();
      const draw = async (set: PanelFontSet) => {
        const layout = await PanelPicture.buildLayout(panel, set, http);
        PanelPicture.draw(ctx, panel, layout, { pitch: PITCH, radius: RADIUS }, true);
      };
      await draw(fonts);
      const drawnDots = arcs() - before;
      const held = await timeMedian(`panel picture, font set held, ${kind}${IDLE}`, () => draw(fonts), { runs: 51, warmup: 5 });
      held.note = `${drawnDots} dots, ${items(panel)} items in ${panel.segments.length} segments`;
      rows.push(held);
      rows.push(
        await timeMedian(`panel picture with the font set loaded, ${kind}${IDLE}`, async () => draw(await AppUtils.loadAllFonts(http)), {
          runs: 21,
          warmup: 3,
        }),
      );
    }
    return rows;
  },
};
