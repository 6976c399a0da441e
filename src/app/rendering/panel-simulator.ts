import type { LayoutPosition } from '../records/catalog-records';
import { PanelCatalog } from '../projects/panel-catalog';
import type { Panels, Segment } from '../records/panel-records';
import { SegmentHelper } from '../projects/segment-helper';
import type { Dictionary } from '../records/dictionary-records';
import { MessageMatrix } from './message-matrix';
import type { AssetHttp } from '../records/font-records';
import {
  blankFrame,
  framePlan,
  hasIntermittence,
  intermittencePeriods,
  presentationPeriod,
  rowOrder,
  SegmentFrames,
  stripEntries,
} from './simulator-frames';

type TimerHandle = ReturnType<typeof setInterval>;

/** One segment's timer of one simulated panel. */
export interface SimulatorSlot {
  segment: number;
  interval: TimerHandle | null;
}

/** What the first frames of a panel are drawn from. */
export interface FirstFrameArgs {
  panel: Panels;
  /** The caller's number for the panel; panels simulated side by side have different numbers. */
  panelIndex: number;
  /** Dot pitch in pixels. */
  panelPointSize: number;
  ctx: CanvasRenderingContext2D;
  http: AssetHttp;
  lang?: Dictionary | null;
  /** Dot radius in pixels. */
  radius: number;
}

/** What a panel's animation is started from: the first frames' arguments and the origins they gave. */
export interface AnimationArgs extends FirstFrameArgs {
  arrayStartPoints: LayoutPosition[];
}

/** Where and how one segment's frames are painted. */
export interface FrameTarget {
  ctx: CanvasRenderingContext2D;
  segment: Segment;
  origin: LayoutPosition;
  pitch: number;
  radius: number;
  ledColor: string | null | undefined;
  fullColour: boolean;
}

/**
 * Clears the segment's rectangle and paints one frame there, dot by dot. Never throws: it runs
 * inside the simulator's timers.
 */
export function paintFrame(target: FrameTarget, frame: readonly string[]): void {
  try {
    const { ctx, segment, origin, pitch, radius, ledColor } = target;
    const rect = SegmentHelper.locationSegment(origin, segment, pitch);
    ctx.clearRect(rect.startCols, rect.startRows, rect.endCols, rect.endRows);
    if (target.fullColour) SegmentHelper.printSegmentRGB(segment, frame.join(','), origin, ctx, pitch, radius, ledColor);
    else SegmentHelper.printSegment(segment, frame.join(''), origin, ctx, pitch, radius, ledColor);
  } catch {
    // a frame that cannot be painted leaves the canvas as it was; the next one tries again
  }
}

/** A segment's display strip cut into entries, and the dots of one message slot. */
interface BuiltStrip {
  entries: string[];
  slotWidth: number;
}

/**
 * Animates panels on a canvas the way the panel shows an ad: each segment flips through its
 * messages, scrolls its strip or stands still, and blinks under an intermittence. The first frames
 * come first (`onArrayPoints`, `onArrayPointsRGB`), then the repeating timers per segment
 * (`animationPanel`, `animationPanelRGB`), which run until `stopAnimation` ends every panel's
 * simulation at once. The timers are the one state of this class, shared by the whole application.
 *
 * Every start carries the number of the simulation it belongs to; a stop ends that number, so work
 * of a stopped simulation that was still waiting for its strips never draws or starts a timer,
 * even when a new simulation has begun meanwhile.
 */
export class PanelSimulator {
  /** True once first frames have been drawn, false after `stopAnimation`. */
  static canSimulateAds = false;
  /** Per panel index: one presentation timer per segment. */
  static panelsPresentationInt: SimulatorSlot[][] = [];
  /** Per panel index: the blank-frame timer of each blinking segment. */
  static panelsPresentationInterInt: SimulatorSlot[][] = [];
  /** Per panel index: the content timer of each blinking segment. */
  static panelsPresentationDuration: SimulatorSlot[][] = [];

  /** The number of the current simulation; a stop moves on to the next one. */
  private static simulation = 0;
  /** Every timer started and not stopped, whichever slot last held it. */
  private static readonly running = new Set<TimerHandle>();
  /** The simulation that laid out each list of origins handed back by the first frames. */
  private static readonly originsOf = new WeakMap<LayoutPosition[], number>();

  /** The first frames of a one-colour panel. Gives the segments' origins {x row, y column} in segment order. */
  static onArrayPoints(args: FirstFrameArgs): Promise<LayoutPosition[]> {
    return PanelSimulator.firstFrames(args, false);
  }

  /** The first frames of a full-colour panel, each dot in its own colour. */
  static onArrayPointsRGB(
    panel: Panels,
    panelIndex: number,
    panelPointSize: number,
    ctx: CanvasRenderingContext2D,
    http: AssetHttp,
    lang: Dictionary | null | undefined,
    radius: number,
  ): Promise<LayoutPosition[]> {
    return PanelSimulator.firstFrames({ panel, panelIndex, panelPointSize, ctx, http, lang, radius }, true);
  }

  /** Starts the timers of a one-colour panel whose first frames were drawn. */
  static animationPanel(args: AnimationArgs): Promise<void> {
    return PanelSimulator.animate(args, false);
  }

  /** Starts the timers of a full-colour panel whose first frames were drawn. */
  static animationPanelRGB(args: AnimationArgs): Promise<void> {
    return PanelSimulator.animate(args, true);
  }

  /** Ends every panel's simulation: every timer cancelled, the slot lists emptied. */
  static stopAnimation(): true {
    PanelSimulator.canSimulateAds = false;
    PanelSimulator.simulation++;
    for (const list of [PanelSimulator.panelsPresentationInt, PanelSimulator.panelsPresentationInterInt, PanelSimulator.panelsPresentationDuration]) {
      list.forEach((slots) =>
        slots?.forEach((slot) => {
          if (slot.interval !== null) clearInterval(slot.interval);
          slot.interval = null;
        }),
      );
      list.length = 0;
    }
    PanelSimulator.running.forEach((handle) => clearInterval(handle));
    PanelSimulator.running.clear();
    return true;
  }

  private static async firstFrames(args: FirstFrameArgs, fullColour: boolean): Promise<LayoutPosition[]> {
    const simulation = PanelSimulator.simulation;
    const { panel, ctx, panelPointSize: pitch, radius } = args;
    const layout = PanelCatalog.createArr(panel.size, false);
    const origins: LayoutPosition[] = [];
    PanelSimulator.originsOf.set(origins, simulation);
    const presentation: SimulatorSlot[] = [];
    const blank: SimulatorSlot[] = [];
    const content: SimulatorSlot[] = [];

    for (const [index, segment] of panel.segments.entries()) {
      presentation.push({ segment: index, interval: null });
      if (hasIntermittence(segment.animations.efect)) {
        blank.push({ segment: index, interval: null });
        content.push({ segment: index, interval: null });
      }
      const free = SegmentHelper.freeSpace(layout);
      const origin = { x: free.x ?? 0, y: free.y ?? 0 };
      origins.push(origin);
      const rect = SegmentHelper.locationSegment(origin, segment, pitch);
      ctx.clearRect(rect.startCols, rect.startRows, rect.endCols, rect.endRows);

      const built = await PanelSimulator.buildStrip(segment, args, fullColour);
      if (simulation !== PanelSimulator.simulation) return origins;

      const plan = framePlan(segment, fullColour, built.slotWidth);
      const frame = SegmentFrames.first(built.entries, plan);
      PanelCatalog.joinSegmentsRGB(origin.x, origin.y, rowOrder(frame, segment.size), segment.size, panel, layout);
      if (fullColour) {
        SegmentHelper.modifySegmentRGB(ctx, origin, segment, frame.join(','), panel.panelColor, { panelPointSize: pitch, radius });
      } else {
        SegmentHelper.printSegment(segment, frame.join(''), origin, ctx, pitch, radius, panel.panelColor);
      }
    }

    PanelSimulator.panelsPresentationInt[args.panelIndex] = presentation;
    if (blank.length > 0) {
      PanelSimulator.panelsPresentationInterInt[args.panelIndex] = blank;
      PanelSimulator.panelsPresentationDuration[args.panelIndex] = content;
    }
    PanelSimulator.canSimulateAds = true;
    return origins;
  }

  private static async animate(args: AnimationArgs, fullColour: boolean): Promise<void> {
    if (!PanelSimulator.canSimulateAds) return;
    const simulation = PanelSimulator.simulation;
    const laidOutBy = PanelSimulator.originsOf.get(args.arrayStartPoints);
    if (laidOutBy !== undefined && laidOutBy !== simulation) return;
    const isCurrent = () => simulation === PanelSimulator.simulation && PanelSimulator.canSimulateAds;

    for (const [index, segment] of args.panel.segments.entries()) {
      const step = presentationPeriod(segment.animations);
      const built = await PanelSimulator.buildStrip(segment, args, fullColour);
      if (!isCurrent()) return;
      const origin = args.arrayStartPoints[index];
      if (!origin) continue;

      const plan = framePlan(segment, fullColour, built.slotWidth);
      const frames = new SegmentFrames(built.entries, plan);
      const target: FrameTarget = {
        ctx: args.ctx,
        segment,
        origin,
        pitch: args.panelPointSize,
        radius: args.radius,
        ledColor: args.panel.panelColor,
        fullColour,
      };
      PanelSimulator.start(PanelSimulator.panelsPresentationInt, args.panelIndex, index, step, () => paintFrame(target, frames.step()));
      if (hasIntermittence(segment.animations.efect)) {
        const periods = intermittencePeriods(segment.animations);
        const blank = blankFrame(plan);
        PanelSimulator.start(PanelSimulator.panelsPresentationInterInt, args.panelIndex, index, periods.blank, () => paintFrame(target, blank));
        PanelSimulator.start(PanelSimulator.panelsPresentationDuration, args.panelIndex, index, periods.content, () =>
          paintFrame(target, frames.current),
        );
      }
    }
  }

  /** Starts a repeating timer and keeps its handle in the segment's slot under the panel index. */
  private static start(list: SimulatorSlot[][], panelIndex: number, segment: number, period: number, run: () => void): void {
    const handle = setInterval(run, period);
    PanelSimulator.running.add(handle);
    const slots = (list[panelIndex] ??= []);
    let slot = slots.find((entry) => entry.segment === segment);
    if (!slot) {
      slot = { segment, interval: null };
      slots.push(slot);
    }
    slot.interval = handle;
  }

  /**
   * The segment's display strip (a displacement strip headed by its blank screen, a one-colour strip
   * inverted under a negative effect) and its slot width, each font file read anew. A strip or width
   * that cannot be built, after the error dialog, fails the caller.
   */
  private static async buildStrip(segment: Segment, args: FirstFrameArgs, fullColour: boolean): Promise<BuiltStrip> {
    const options = { buildFile: false };
    const strip = fullColour
      ? await MessageMatrix.getMatrixMessagesSegmentFileRGB(segment, args.http, true, args.lang, options)
      : await MessageMatrix.getMatrixMessagesSegmentFile(segment, args.http, true, args.lang, options);
    if (strip === undefined) throw new Error('The display strip of a segment could not be built');
    const widths = await MessageMatrix.getWidthMessageContainerFile(segment, args.http, args.lang);
    if (!widths) throw new Error('The message widths of a segment could not be measured');
    return { entries: stripEntries(strip, fullColour), slotWidth: widths.widthDivision };
  }
}
