/** A line a sum of sizes must fill: the panel's size less `gaps` gaps, or a segment's size less one gap. */
export type ResizeTarget = { panel: number } | { within: number };

/** A member of a share: one segment, or two side by side that give and take together (tested on the first). */
export type ShareMember = number | readonly [number, number];

/**
 * One step of a resize rule. Each compares the sum of the listed sizes with its target when it
 * starts; d is the sum less the target.
 * - absorb: segment `absorb` changes by −d (refused below the least size); `follow` change by as much.
 * - share: d single dots are taken from the first member above the least size, searched from the
 *   start for every dot (refused when none is); −d dots are given to the members in turn.
 * - take: the segments take the edited segment's size.
 * - set: a segment's size becomes the sum of `from` plus one gap between each two of them.
 * - halve: `into` split `halve`'s size in two (the first takes the odd dot), then lose one gap,
 *   one dot at a time from each in turn, the first first.
 */
export type ResizeStep =
  | { sum: readonly number[]; target: ResizeTarget; absorb: number; follow?: readonly number[] }
  | { sum: readonly number[]; target: ResizeTarget; share: readonly ShareMember[] }
  | { take: readonly number[] }
  | { set: number; from: readonly number[] }
  | { halve: number; into: readonly [number, number] };

/** The rule of one edited segment under one segmentation option. */
export interface ResizeRule {
  option: number;
  segment: number;
  steps: readonly ResizeStep[];
}

/** The panel's line: its rows (or columns), the gap between segments and the least segment size. */
export interface ResizeFrame {
  total: number;
  gap: number;
  min: number;
}

class Refused extends Error {}

function membersOf(member: ShareMember): readonly number[] {
  return typeof member === 'number' ? [member] : member;
}

/**
 * Re-tiles the sizes of a panel's segments in one direction after one of them was given a new
 * size, by the rule of the panel's option and of that segment.
 */
export class SegmentResizeRules {
  /**
   * The sizes after the rule, or nothing when a segment would fall below the least size or no rule
   * is given for the option and segment. `sizes` (segment n already holding its new size) is left
   * as it is.
   */
  static apply(rules: readonly ResizeRule[], option: number, n: number, sizes: readonly number[], frame: ResizeFrame): number[] | undefined {
    const rule = rules.find((entry) => entry.option === option && entry.segment === n);
    if (!rule) return undefined;
    const next = [...sizes];
    try {
      for (const step of rule.steps) SegmentResizeRules.run(step, n, next, frame);
    } catch (error) {
      if (error instanceof Refused) return undefined;
      throw error;
    }
    return next;
  }

  private static run(step: ResizeStep, n: number, s: number[], frame: ResizeFrame): void {
    const size = (k: number) => {
      if (!Number.isFinite(s[k])) throw new RangeError(`The rule names segment ${k}, which the panel lacks`);
      return s[k];
    };
    if ('take' in step) {
      for (const k of step.take) s[k] = size(n);
      return;
    }
    if ('set' in step) {
      s[step.set] = step.from.reduce((sum, k) => sum + size(k), 0) + frame.gap * (step.from.length - 1);
      return;
    }
    if ('halve' in step) {
      SegmentResizeRules.halve(s, size(step.halve), step.into, frame);
      return;
    }
    const target = 'panel' in step.target ? frame.total - step.target.panel * frame.gap : size(step.target.within) - frame.gap;
    const d = step.sum.reduce((sum, k) => sum + size(k), 0) - target;
    if ('absorb' in step) {
      s[step.absorb] = size(step.absorb) - d;
      if (s[step.absorb] < frame.min) throw new Refused();
      for (const k of step.follow ?? []) s[k] = size(k) - d;
      return;
    }
    SegmentResizeRules.share(s, step.share, d, frame.min);
  }

  private static share(s: number[], members: readonly ShareMember[], d: number, min: number): void {
    if (members.length === 0) {
      if (d !== 0) throw new Refused();
      return;
    }
    for (let taken = 0; taken < d; taken++) {
      const giver = members.find((member) => s[membersOf(member)[0]] > min);
      if (giver === undefined) throw new Refused();
      for (const k of membersOf(giver)) s[k] -= 1;
    }
    for (let given = 0; given < -d; given++) {
      for (const k of membersOf(members[given % members.length])) s[k] += 1;
    }
  }

  private static halve(s: number[], whole: number, [a, b]: readonly [number, number], frame: ResizeFrame): void {
    s[a] = Math.ceil(whole / 2);
    s[b] = Math.floor(whole / 2);
    for (let k = 0; k < frame.gap; k++) {
      const from = k % 2 === 0 ? a : b;
      if (s[from] - 1 < frame.min) throw new Refused();
      s[from] -= 1;
    }
    if (s[a] < frame.min || s[b] < frame.min) throw new Refused();
  }
}
