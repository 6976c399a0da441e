import type { PanelEditorService } from '../../editing/panel-editor-service';
import type { SegmentSelectionIndex } from '../../records/editor-records';
import { TextMeasure } from '../../editing/text-measure';
import { copyRecord } from '../../records/project-records';
import type { Segment, TextItem } from '../../records/panel-records';
import { isIconItem } from '../../rendering/text-renderer';

/** Typing is written this long after the last change of the field. */
export const WRITE_DELAY_MS = 250;
/** Most values of one burst of typing kept to fall back on. */
const EARLIER_VALUES = 64;
/** The frame of the panel picture, scrolled to the top of the window while the user types. */
const PICTURE_FRAME_ID = 'boxCanvasPanel';

/** Typing not written yet, and the text it was typed for. */
interface TypedText {
  value: string;
  index: SegmentSelectionIndex;
  text?: TextItem;
  /** What the field held before `value` since the text was last written, oldest first. */
  earlier: string[];
}

/** What the writer needs of the text field's screen. */
export interface TypingScreen {
  /** The selected text; none once the screen has gone. */
  selectedText(): TextItem | undefined;
  /** The text field shows this value. */
  show(value: string): void;
  /** Draws the message the index names, of the given segments or the edited panel's own, from its end. */
  draw(index: SegmentSelectionIndex | undefined, segments?: Segment[]): Promise<void>;
  /** An error toast. */
  refuse(key: string): void;
  /** An error dialog. */
  fail(key: string, error: unknown, origin: string): void;
}

/** Scrolls the panel picture to the top of the window, where the typing shows. */
export function scrollPictureToTop(): void {
  document.getElementById(PICTURE_FRAME_ID)?.scrollIntoView?.({ block: 'start' });
}

/**
 * The typing of the segment tabs' text field. Every value shows on the LED picture at once; only the
 * last value typed within 250 ms is written, into the text it was typed for, and the values before it
 * are kept for the editor to fall back on should that one be refused (typing past the segment's edge).
 */
export class TypedTextWriter {
  private typed?: TypedText;
  private writing?: { text?: TextItem; done: Promise<void> };
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly editor: PanelEditorService,
    private readonly screen: TypingScreen,
  ) {}

  /** What was typed into the text is still waiting or being written: the field keeps showing it. */
  holds(text: TextItem): boolean {
    return this.typed?.text === text || this.writing?.text === text;
  }

  /** A new value of the field, typed into the text at the index. */
  type(value: string, index: SegmentSelectionIndex | undefined, text: TextItem | undefined): void {
    clearTimeout(this.timer);
    const burst = this.typed?.text === text ? this.typed : undefined;
    const earlier = burst ? [...burst.earlier, burst.value].slice(-EARLIER_VALUES) : [];
    this.typed = { value, index: index ? { ...index } : { segment: -1, message: -1, text: -1 }, text, earlier };
    void this.preview(this.typed);
    this.timer = setTimeout(() => void this.writePending(), WRITE_DELAY_MS);
  }

  /** Writes what is still waiting at once, or waits for the write under way. */
  async settle(): Promise<void> {
    if (this.typed) await this.writePending();
    else if (this.writing) await this.writing.done;
  }

  /** Forgets what is still waiting: the screen has gone. */
  drop(): void {
    clearTimeout(this.timer);
    this.typed = undefined;
  }

  private writePending(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    const typed = this.typed;
    this.typed = undefined;
    if (!typed) return Promise.resolve();
    const done = this.write(typed).finally(() => {
      if (this.writing?.done === done) this.writing = undefined;
    });
    this.writing = { text: typed.text, done };
    return done;
  }

  /** Writes a typed string into the text it was typed for, if that text is still where it was. */
  private async write(typed: TypedText): Promise<void> {
    scrollPictureToTop();
    const editor = this.editor;
    try {
      const segment = editor.panelInfo?.segments[typed.index.segment];
      if (!segment) return this.screen.refuse('ERROR_WRITINGTEXT_SEGMENTDOESNOTEXIST');
      if (segment.text.length === 0) return this.screen.refuse('ERROR_WRITINGTEXT_MESSAGEDOESNOTSTORAGE');
      const message = segment.text[typed.index.message];
      if (!message) return this.screen.refuse('ERROR_WRITINGTEXT_MESSAGEDOESNOTEXIST');
      const text = message[typed.index.text];
      if (!text) return this.screen.refuse('ERROR_WRITINGTEXT_TEXTDOESNOTEXIST');
      // The text moved or was replaced since it was typed into: the typing belongs to no text now.
      if (typed.text && text !== typed.text) return;
      const selected = () => this.screen.selectedText() === text;
      if (isIconItem(text)) {
        if (selected()) this.screen.show(text.string);
        return;
      }
      const copyText: TextItem = { ...copyRecord(text), string: typed.value };
      const result = await editor.writingText({ segment, message, text, copyText, earlier: typed.earlier });
      if (result) editor.oldMatrixAds = result.newMatrixTotal;
      if (!selected()) return;
      if (result) editor.configSegment = result;
      // Typing since has shown its own preview; it is written in its turn.
      if (this.typed?.text === text) return;
      // The field and the picture show what the text holds: the string written, or the one kept.
      this.screen.show(text.string);
      void this.screen.draw(editor.configSegmentIndex);
    } catch (error) {
      this.screen.fail('ERROR_WRITINGTEXT', error, `writingText(${typed.value})`);
    }
  }

  /**
   * Draws the typed string on the LED picture at once, where its write will put it (aligned as it
   * will be); the write, 250 ms after the last key, then draws what the text holds.
   */
  private async preview(typed: TypedText): Promise<void> {
    const editor = this.editor;
    const panel = editor.panelInfo;
    const segment = panel?.segments[typed.index.segment];
    const message = segment?.text[typed.index.message];
    const text = message?.[typed.index.text];
    if (!panel || !segment || !message || !text || text !== typed.text || isIconItem(text)) return;
    try {
      const shown: TextItem = { ...text, string: typed.value, position: { ...text.position } };
      shown.position.x = (await TextMeasure.placement(editor, shown, segment)).x ?? shown.position.x;
      if (this.typed !== typed) return;
      const previewed: Segment = { ...segment, text: segment.text.map((m) => (m === message ? m.map((item) => (item === text ? shown : item)) : m)) };
      await this.screen.draw(typed.index, panel.segments.map((s) => (s === segment ? previewed : s)));
    } catch (error) {
      console.warn('TypedTextWriter -> preview: the typed text could not be drawn', error);
    }
  }
}
