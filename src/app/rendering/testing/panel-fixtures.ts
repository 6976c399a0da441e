import type { Panels, Segment } from '../../records/panel-records';

/**
 * A one-colour panel holding the segments side by side in one row (the gap between them included),
 * as tall as the tallest; its LED colour "#FF0000".
 */
export function panelWith(segments: Segment[], fields: Partial<Panels> = {}): Panels {
  const space = fields.segmentSpace ?? 0;
  const cols = segments.reduce((sum, s) => sum + s.size.cols, 0) + space * (segments.length - 1);
  const rows = Math.max(...segments.map((s) => s.size.rows));
  return {
    id: 1,
    typeColorPanel: '1',
    size: { rows, cols },
    segmentSpace: 0,
    segmentType: 0,
    segment1Active: true,
    segment2Active: false,
    segment3Active: false,
    segment4Active: false,
    memory: 511000,
    micro: 5120,
    ledsPrint: [],
    panelColor: '#FF0000',
    rgb: 1,
    main: true,
    segments,
    ...fields,
  };
}
