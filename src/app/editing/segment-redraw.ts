import type { EditorState } from './editor-state';
import type { Dictionary } from '../projects/panel-catalog';
import type { Segment } from '../records/panel-records';
import { SegmentHelper } from '../rendering/segment-helper';
import type { AssetHttp } from '../records/font-records';

/** What a redraw of one segment reads of the editor state: the edited panel and its picture's last drawing. */
export type PictureState = Pick<EditorState, 'panelInfo' | 'ctx' | 'pointsStartArray' | 'panelPointSize' | 'radius' | 'fonts'>;

export interface SegmentRedraw {
  http: AssetHttp;
  lang?: Dictionary;
  /** The segments to draw from; the edited panel's own when absent (the typing preview gives its own). */
  segments?: Segment[];
  /** The segment is drawn from the end of its content. */
  endView?: boolean;
}

/**
 * Draws message `index.message` of segment `index.segment` on the panel picture, at that segment's
 * place. Nothing before the picture's first drawing. Fails when a font cannot be loaded.
 */
export function redrawSegment(state: PictureState, index: { segment: number; message: number } | null | undefined, how: SegmentRedraw): Promise<void> {
  const { panelInfo, ctx, pointsStartArray, panelPointSize, radius } = state;
  const origin = index && pointsStartArray?.[index.segment];
  if (!panelInfo || !ctx || !index || !origin || panelPointSize === undefined || radius === undefined) return Promise.resolve();
  return SegmentHelper.showChangeSegment({
    configSegment: index,
    segments: how.segments ?? panelInfo.segments,
    pointsCor: origin,
    panelInfo,
    ctx,
    panelPointSize,
    http: how.http,
    radius,
    typeDisplacement: how.endView,
    fonts: state.fonts,
    lang: how.lang,
  });
}
