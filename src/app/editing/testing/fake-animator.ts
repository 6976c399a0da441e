/*
 * Builds a `PanelAnimator` whose point calls resolve to an empty list and whose panel calls
 * resolve to nothing; `stopAnimation` counts through the closure, so it also works detached.
 */
import type { PanelAnimator } from '../ads-service';

/** A simulator that draws nothing and counts its stops. */
export interface FakeAnimator extends PanelAnimator {
  stops: number;
}

export function fakeAnimator(): FakeAnimator {
  const animator: FakeAnimator = {
    stops: 0,
    onArrayPoints: async () => [],
    onArrayPointsRGB: async () => [],
    animationPanel: async () => undefined,
    animationPanelRGB: async () => undefined,
    stopAnimation: () => {
      animator.stops++;
      return true as const;
    },
  };
  return animator;
}
