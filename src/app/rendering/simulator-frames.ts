import type { MatrixSize, Segment, SegmentAnimation } from '../records/panel-records';

/** How a segment presents its messages. */
export const PRESENTATION_STATIC = 0;
export const PRESENTATION_ROTARY = 1;
export const PRESENTATION_DISPLACEMENT = 2;

/**
 * The shortest period a simulator timer runs at: one screen frame. A display time, speed or
 * intermittence that asks for less (0, a negative value, a missing field) would only redraw the
 * segment faster than the screen can show it.
 */
export const MIN_TIMER_MS = 16;

/** The segment blinks: intermittence, alone or with the negative. */
export function hasIntermittence(efect: number): boolean {
  return efect === 1 || efect === 3;
}

/** The one-colour segment is shown inverted: negative, alone or with intermittence. */
export function isNegativeEffect(efect: number): boolean {
  return efect === 2 || efect === 3;
}

/** A timer period in milliseconds, never below one screen frame. */
export function timerPeriod(ms: number): number {
  return Number.isFinite(ms) && ms >= MIN_TIMER_MS ? ms : MIN_TIMER_MS;
}

/**
 * The step time of a segment: a displacement moves one column every 125 − 10 × speed ms (speed 1:
 * 115 ms, speed 10: 25 ms); any other presentation changes every display time (`times`).
 */
export function presentationPeriod(animations: Pick<SegmentAnimation, 'presentation' | 'speed' | 'times'>): number {
  const ms = animations.presentation === PRESENTATION_DISPLACEMENT ? 125 - 10 * animations.speed : animations.times;
  return timerPeriod(ms);
}

/** The intermittence's two timers: the blank frame every `period` − `duration` ms, the content every `period` ms. */
export function intermittencePeriods(animations: Pick<SegmentAnimation, 'period' | 'duration'>): { blank: number; content: number } {
  return { blank: timerPeriod(animations.period - animations.duration), content: timerPeriod(animations.period) };
}

/** How the frames of one segment are cut from its display strip. */
export interface FramePlan {
  size: MatrixSize;
  presentation: number;
  /** Dots (entries) of one message slot: rows × the slot width. */
  slot: number;
  /** What a short frame is padded with. */
  fill: string;
  /** What the blank frame of an intermittence is made of. */
  blank: string;
}

/**
 * The plan of a segment's frames. One-colour: short frames are padded dark, or lit under a negative
 * effect (the strip is already inverted), and the blank frame is dark, or lit for intermittence with
 * negative. Full colour: the strip keeps its colours whatever the effect, so short frames and blank
 * frames are the segment's colour for every effect.
 */
export function framePlan(segment: Pick<Segment, 'size' | 'segmentColor' | 'animations'>, fullColour: boolean, slotWidth: number): FramePlan {
  const { efect, presentation } = segment.animations;
  const slot = segment.size.rows * Math.max(0, slotWidth);
  if (fullColour) return { size: segment.size, presentation, slot, fill: segment.segmentColor, blank: segment.segmentColor };
  return { size: segment.size, presentation, slot, fill: isNegativeEffect(efect) ? '1' : '0', blank: efect === 3 ? '1' : '0' };
}

/** The dots of a one-colour strip or the entries of a full-colour strip, one per dot. */
export function stripEntries(strip: string, fullColour: boolean): string[] {
  if (!fullColour) return Array.from(strip);
  return strip === '' ? [] : strip.split(',');
}

/** A copy of the frame padded to rows × cols entries; a longer frame stays as it is. */
export function padFrame(frame: readonly string[], size: MatrixSize, fill: string): string[] {
  const padded = frame.slice();
  const total = size.rows * size.cols;
  while (padded.length < total) padded.push(fill);
  return padded;
}

/** The whole segment in one entry: the blank frame of an intermittence. */
export function blankFrame(plan: FramePlan): string[] {
  return new Array<string>(plan.size.rows * plan.size.cols).fill(plan.blank);
}

/**
 * The segment's rows × cols cells of a column-order frame, row by row, for laying the segment out
 * in the panel. An empty entry is given as "0" so that the cell never reads as free.
 */
export function rowOrder(frame: readonly string[], size: MatrixSize): string[] {
  const cells: string[] = [];
  for (let r = 0; r < size.rows; r++) {
    for (let c = 0; c < size.cols; c++) cells.push(frame[c * size.rows + r] || '0');
  }
  return cells;
}

/**
 * The frames of one segment's display strip as the panel shows them, one per step of the
 * presentation timer:
 * - rotary: the message slots in turn; the first step shows message 2, and after the last message
 *   message 1 comes again;
 * - displacement: the strip scrolls left by one column per step, without end, the window showing
 *   the segment's cols columns (it starts on the blank screen that heads the strip);
 * - static: always the first message.
 * Every frame is padded to the segment's size. The strip is not copied around: a step moves a
 * window over it, which is the same as turning the strip and reading its head.
 */
export class SegmentFrames {
  /** The frame on show: the first frame until the first step. */
  current: string[];
  private offset = 0;
  private readonly firstFrame: string[];

  constructor(
    private readonly strip: readonly string[],
    private readonly plan: FramePlan,
  ) {
    this.firstFrame = SegmentFrames.first(strip, plan);
    this.current = this.firstFrame;
    if (plan.presentation === PRESENTATION_ROTARY) this.offset = this.wrap(plan.slot);
  }

  /**
   * The first frame of a segment: its first message slot padded to the segment, which for a
   * displacement strip is the blank screen at its head.
   */
  static first(strip: readonly string[], plan: FramePlan): string[] {
    return padFrame(strip.slice(0, plan.slot), plan.size, plan.fill);
  }

  /** Advances one step and gives the frame now on show. */
  step(): string[] {
    const { presentation, slot, size } = this.plan;
    if (presentation === PRESENTATION_ROTARY) {
      this.current = padFrame(this.window(this.offset, slot), size, this.plan.fill);
      this.offset = this.wrap(this.offset + slot);
    } else if (presentation === PRESENTATION_DISPLACEMENT) {
      this.offset = this.wrap(this.offset + size.rows);
      this.current = padFrame(this.window(this.offset, size.rows * size.cols), size, this.plan.fill);
    } else {
      this.current = this.firstFrame;
    }
    return this.current;
  }

  private wrap(offset: number): number {
    return this.strip.length === 0 ? 0 : offset % this.strip.length;
  }

  /** `length` entries from `offset`, continuing at the strip's head; never more than the strip holds. */
  private window(offset: number, length: number): string[] {
    const total = this.strip.length;
    const count = Math.min(length, total);
    const out = new Array<string>(count);
    for (let i = 0; i < count; i++) out[i] = this.strip[(offset + i) % total];
    return out;
  }
}
