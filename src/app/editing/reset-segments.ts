import type { Dictionary } from '../projects/panel-catalog';
import type { Panels, Segment } from '../records/panel-records';
import { SegmentHelper } from '../projects/segment-helper';

/**
 * Empties the listed segments of a panel record: each becomes a new segment of the size it has (one
 * empty text, default colours and animation). Gives the record's segment list. A segment that cannot
 * be made anew keeps its content, so the list is always whole.
 */
export async function resetSegments(indexes: readonly number[], panel: Pick<Panels, 'segments'>, dictionary?: Dictionary): Promise<Segment[]> {
  const listed = new Set(indexes);
  panel.segments.forEach((segment, i) => {
    if (!listed.has(i)) return;
    const fresh = SegmentHelper.generateNewSegment(segment.size, dictionary);
    if (fresh) panel.segments[i] = fresh;
  });
  return panel.segments;
}
