import type { LayoutPosition, PanelMatrix } from '../records/catalog-records';
import { PanelCatalog } from '../projects/panel-catalog';
import type { Project } from '../records/project-records';
import type { Message, Panels, Segment } from '../records/panel-records';
import { SegmentHelper } from '../projects/segment-helper';
import { IconRenderer } from './icon-renderer';
import type { AssetHttp, PanelFontSet } from '../records/font-records';
import { isNegativeEffect } from './simulator-frames';
import { isIconItem, TextRenderer } from './text-renderer';

/** The still picture of a panel: its layout matrix, where each segment starts and the message each shows. */
export interface PanelLayout {
  /** Rows × cols of the panel: a segment's dot, "2" for the gap between segments, "" where nothing is. */
  matrix: string[][];
  /** Top-left cell of each segment, {x row, y column}, in segment order. */
  origins: LayoutPosition[];
  /** The message shown in each segment. */
  shown: Message[];
}

/** Dot pitch and dot radius of a picture, in pixels. */
export interface DotGeometry {
  pitch: number;
  radius: number;
}

const FULL_COLOUR = 2;

/**
 * The still LED picture of one panel: every segment shows its first message, the segments are laid
 * out as they pack, the gap cells between them are marked, and every cell is drawn as a round dot.
 */
export class PanelPicture {
  /**
   * The panel whose width sets the dot pitch: with a project, its widest panel (the first of the
   * widest in the project's order), so that all its panels share one pitch; else the panel itself.
   * The project's panels keep their order.
   */
  static referencePanel(panel: Pick<Panels, 'size'>, project?: Pick<Project, 'panels'> | null): Pick<Panels, 'size'> {
    const panels = project?.panels ?? [];
    if (panels.length === 0) return panel;
    return panels.reduce((widest, candidate) => (candidate.size.cols > widest.size.cols ? candidate : widest), panels[0]);
  }

  /**
   * Pitch = available width ÷ the reference's cols ÷ its display factor; radius = pitch ÷ 4. A box
   * that has no width (hidden, not laid out yet) gives a pitch of 0 rather than a negative one.
   */
  static dotGeometry(width: number, reference: Pick<Panels, 'size'>, viewWidth?: number): DotGeometry {
    return PanelPicture.geometryOf(Math.max(0, width) / reference.size.cols / PanelCatalog.slackLambda(reference, viewWidth));
  }

  /**
   * The one pitch of panels shown together (the ads page): the largest at which the reference, their
   * widest panel, fits the available width, so that every panel is drawn at its own width on it.
   */
  static sharedDotGeometry(width: number, reference: Pick<Panels, 'size'>): DotGeometry {
    return PanelPicture.geometryOf(Math.max(0, width) / reference.size.cols);
  }

  private static geometryOf(pitch: number): DotGeometry {
    const safe = Number.isFinite(pitch) ? pitch : 0;
    return { pitch: safe, radius: safe / 4 };
  }

  /**
   * Lays the panel out with each segment's first message: texts in the font set, clipped at the
   * segment's edges; icons wrapping; a one-colour segment inverted under a negative effect. A text
   * that cannot be rendered fails the whole layout.
   */
  static async buildLayout(panel: Panels, fonts: PanelFontSet, http: AssetHttp): Promise<PanelLayout> {
    const matrix = PanelCatalog.createArr(panel.size, false);
    const origins: LayoutPosition[] = [];
    const shown: Message[] = [];
    const fullColour = panel.rgb === FULL_COLOUR;
    for (const [index, segment] of panel.segments.entries()) {
      const message = segment.text[0] ?? [];
      shown.push(message);
      const cells = fullColour ? await PanelPicture.colourSegment(segment, message, fonts, http) : await PanelPicture.dotSegment(segment, message, fonts, http);
      const free = SegmentHelper.freeSpace(matrix);
      const origin = { x: free.x ?? 0, y: free.y ?? 0 };
      origins.push(origin);
      SegmentHelper.joinSegments(origin, cells, segment.size, index, matrix, panel);
    }
    return { matrix, origins, shown };
  }

  /**
   * Draws the layout over the whole canvas, `cols` × pitch by `rows` × pitch pixels. In the editor,
   * a panel of several segments without a gap gets every segment outlined.
   */
  static draw(ctx: CanvasRenderingContext2D, panel: Panels, layout: PanelLayout, geometry: DotGeometry, edition: boolean): void {
    const { pitch, radius } = geometry;
    const { rows, cols } = panel.size;
    const picture: PanelMatrix = { cols, rows, matrixUni: layout.matrix, panelSize: pitch };
    if (panel.rgb === FULL_COLOUR) PanelCatalog.printCanvasPanelRGB(picture, ctx, cols * pitch, rows * pitch, pitch, radius, panel.panelColor);
    else PanelCatalog.printCanvasPanel(picture, ctx, cols * pitch, rows * pitch, pitch, radius, panel.panelColor);
    if (edition && panel.segments.length > 1 && !Number(panel.segmentSpace)) {
      SegmentHelper.printRectangleInSegment(ctx, panel.segments, pitch, layout.origins, panel, null);
    }
  }

  private static async dotSegment(segment: Segment, message: Message, fonts: PanelFontSet, http: AssetHttp): Promise<string[][]> {
    const cells = PanelCatalog.createArr(segment.size, true);
    for (const item of message) {
      if (isIconItem(item)) {
        IconRenderer.printIcon(cells, item, segment.size);
      } else {
        const { widthText, arrText } = await TextRenderer.getArrayText(item, http, { fonts });
        TextRenderer.printPosition(cells, item, widthText, segment.size, arrText.join(''), true);
      }
    }
    if (isNegativeEffect(segment.animations.efect)) {
      for (const line of cells) for (let c = 0; c < line.length; c++) line[c] = line[c] === '1' ? '0' : line[c] === '0' ? '1' : line[c];
    }
    return cells;
  }

  private static async colourSegment(segment: Segment, message: Message, fonts: PanelFontSet, http: AssetHttp): Promise<string[][]> {
    const cells = PanelCatalog.createArrRGB(segment.size, segment.segmentColor);
    for (const item of message) {
      if (isIconItem(item)) {
        IconRenderer.printIconRGB(cells, item, segment);
      } else {
        const { widthText, arrText } = await TextRenderer.getArrayTextRGB(item, http, segment, { fonts });
        TextRenderer.printPositionRGB(cells, item, widthText, segment, arrText, true);
      }
    }
    return cells;
  }
}
