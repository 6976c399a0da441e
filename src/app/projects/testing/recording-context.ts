/** A fake 2D canvas context that records every call and the styles in force when it was made. */
export interface RecordingContext {
  context: CanvasRenderingContext2D;
  calls: unknown[][];
  /** The filled circles drawn, in order, with the fill colour in force. */
  dots(): { x: number; y: number; r: number; color: string }[];
  /** The stroked rectangles drawn, with the stroke colour and line width in force. */
  outlines(): { rect: number[]; color: string; lineWidth: number }[];
  clear(): void;
}

export function recordingContext(): RecordingContext {
  const calls: unknown[][] = [];
  const state = { fillStyle: '#000000', strokeStyle: '#000000', lineWidth: 1 };
  let arc: number[] | undefined;
  const dots: { x: number; y: number; r: number; color: string }[] = [];
  const outlines: { rect: number[]; color: string; lineWidth: number }[] = [];
  let pathRect: number[] | undefined;
  const record = (name: string) => (...args: unknown[]) => {
    calls.push([name, ...args]);
    if (name === 'beginPath') {
      arc = undefined;
      pathRect = undefined;
    }
    if (name === 'arc') arc = args as number[];
    if (name === 'rect') pathRect = args as number[];
    if (name === 'fill' && arc) dots.push({ x: arc[0], y: arc[1], r: arc[2], color: String(state.fillStyle) });
    if (name === 'strokeRect') outlines.push({ rect: args as number[], color: String(state.strokeStyle), lineWidth: state.lineWidth });
    if (name === 'stroke' && pathRect) outlines.push({ rect: pathRect, color: String(state.strokeStyle), lineWidth: state.lineWidth });
  };
  const context = new Proxy(state as Record<string | symbol, unknown>, {
    get(target, prop) {
      if (prop in target) return target[prop];
      return record(String(prop));
    },
    set(target, prop, value) {
      target[prop] = value;
      calls.push(['set', prop, value]);
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return {
    context,
    calls,
    dots: () => dots,
    outlines: () => outlines,
    clear: () => {
      calls.length = 0;
      dots.length = 0;
      outlines.length = 0;
    },
  };
}
