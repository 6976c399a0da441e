import { HttpClient } from '@angular/common/http';
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NgbModal, NgbTooltip, type NgbModalRef } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import type { PanelLoadEvent, SegmentConfigEntry, SegmentSelection, SegmentSelectionIndex } from '../../records/editor-records';
import { PRESENTATION_DISPLACEMENT, PRESENTATION_ROTARY } from '../../editing/panel-editor-records';
import { PanelEditorService } from '../../editing/panel-editor-service';
import { TextMeasure } from '../../editing/text-measure';
import { dictionaryText } from '../../projects/panel-catalog';
import { copyRecord } from '../../records/project-records';
import type { Message, Segment, TextItem } from '../../records/panel-records';
import { secondsOf } from '../../projects/segment-times';
import { SegmentHelper } from '../../projects/segment-helper';
import { MessageMatrix } from '../../rendering/message-matrix';
import { isIconItem } from '../../rendering/text-renderer';
import { DEPLOYMENT_SETTINGS } from '../../shell/deployment-settings';
import { showConfirmDialog, showErrorDialog, showToast, type DialogType } from '../../shell/dialogs';
import { DictionaryService } from '../../shell/dictionary-service';
import { IconLibraryDialog } from '../icon-library/icon-library-dialog';
import { IconService } from '../icon-service';
import { focusTextField } from '../text-field';

/** The frame of the panel picture, scrolled to the top of the window while the user types. */
const PICTURE_FRAME_ID = 'boxCanvasPanel';
/** Typing is written this long after the last change of the field. */
export const WRITE_DELAY_MS = 250;

/** A selection as the tabs keep it: the records and their indexes. */
interface TabsSelection {
  configSegment: SegmentSelection;
  configSegmentIndex: SegmentSelectionIndex;
}

/** Most values of one burst of typing kept to fall back on. */
const EARLIER_VALUES = 64;

/** Typing not written yet, and the text it was typed for. */
interface TypedText {
  value: string;
  index: SegmentSelectionIndex;
  text?: TextItem;
  /** What the field held before `value` since the text was last written, oldest first. */
  earlier: string[];
}

/** The text records of the selection, without what an operation's result carries beside them. */
function plainSelection(result: TabsSelection): TabsSelection {
  const { segment, message, text } = result.configSegment;
  const { segment: s, message: m, text: t } = result.configSegmentIndex;
  return { configSegment: { segment, message, text }, configSegmentIndex: { segment: s, message: m, text: t } };
}

/**
 * "app-tabs": the lower card of the panel editor. One tab per segment of the edited panel, the text
 * field of the selected text, the list of the selected message's texts and, for a rotary segment,
 * the list of its messages with their buttons. Each action checks what it can, asks before content
 * is discarded, runs one operation of `PanelEditorService`, takes over the selection it gives back,
 * redraws the changed segment and gives the focus back to the text field.
 */
@Component({
  selector: 'app-tabs',
  imports: [FormsModule, TranslatePipe, NgbTooltip],
  templateUrl: './segment-tabs.html',
  styleUrl: './segment-tabs.css',
})
export class SegmentTabs implements OnInit, OnDestroy {
  readonly _panelEditorServices = inject(PanelEditorService);
  readonly _dictionaryServices = inject(DictionaryService);
  private readonly http = inject(HttpClient);
  readonly _iconService = inject(IconService);
  private readonly modalService = inject(NgbModal);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);

  readonly openDelayTooltips = this.settings.tooltipOpenDelay;
  readonly closeDelayTooltips = this.settings.tooltipCloseDelay;
  readonly isMobile = this.settings.isPhone;

  /** The selected segment, message and text: the records inside the edited panel. */
  configSegment?: SegmentSelection;
  /** Their indexes. */
  configSegmentIndex?: SegmentSelectionIndex;
  /** What the text field shows. */
  inputTextPanel = '';
  /** The timer of the pending write. */
  timeWrite?: ReturnType<typeof setTimeout>;

  private typed?: TypedText;
  private writing?: { text?: TextItem; done: Promise<void> };
  private subscription?: Subscription;
  private releaseEdits?: () => void;
  private destroyed = false;
  /** The icon library window while it is open. */
  private library?: NgbModalRef;

  ngOnInit(): void {
    const editor = this._panelEditorServices;
    const entry = editor.segmentsConfig[editor.indexSegmentSelected ?? 0];
    if (entry) this.take(entry);
    this.showSelectedText();
    this.subscription = editor.onLoadPanel.subscribe((event) => this.onLoadPanel(event));
    editor.subOnloadPanel.push(this.subscription);
    // Leaving the editor writes what was typed in the last 250 ms first.
    this.releaseEdits = editor.holdEdits(() => this.settleWrite());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.releaseEdits?.();
    // Leaving the editor has written what was pending; anything still waiting here has no panel left.
    clearTimeout(this.timeWrite);
    this.typed = undefined;
    this.subscription?.unsubscribe();
    // The library works on this visit's selection: it does not stay open over the next page.
    const library = this.library;
    this.library = undefined;
    library?.dismiss();
  }

  // ---- what the template shows ----

  get animating(): boolean {
    return this._panelEditorServices.animationPanel;
  }

  get segments(): Segment[] {
    return this._panelEditorServices.panelInfo?.segments ?? [];
  }

  /** The selected segment of the edited panel. */
  get segment(): Segment | undefined {
    const k = this.configSegmentIndex?.segment;
    return k === undefined ? undefined : this.segments[k];
  }

  /** The selected message, as the indexes name it in the edited panel. */
  get message(): Message | undefined {
    const m = this.configSegmentIndex?.message;
    return m === undefined ? undefined : this.segment?.text[m];
  }

  /** The messages block belongs to rotary segments only. */
  get showMessages(): boolean {
    return this.segment?.animations?.presentation === PRESENTATION_ROTARY;
  }

  messageLabel(message: Message): string {
    return message.map((item) => item.string ?? '').join(' ');
  }

  // ---- writing ----

  /**
   * Every change of the text field: the LED picture shows it at once, and only the last value typed
   * within 250 ms is written (the values before it are kept to fall back on should it be refused).
   */
  writingText(value: string): void {
    this.inputTextPanel = value;
    clearTimeout(this.timeWrite);
    const index = this.configSegmentIndex;
    const text = this.configSegment?.text;
    const burst = this.typed?.text === text ? this.typed : undefined;
    const earlier = burst ? [...burst.earlier, burst.value].slice(-EARLIER_VALUES) : [];
    this.typed = { value, index: index ? { ...index } : { segment: -1, message: -1, text: -1 }, text, earlier };
    void this.preview(this.typed);
    this.timeWrite = setTimeout(() => void this.writePending(), WRITE_DELAY_MS);
  }

  /** A click into the text field: the stored text comes back and the segment is drawn from its end. */
  focuesInputText(): void {
    const editor = this._panelEditorServices;
    const panel = editor.panelInfo;
    scrollPictureToTop();
    this.showSelectedText();
    const k = this.configSegmentIndex?.segment ?? editor.indexSegmentSelected ?? 0;
    const segment = panel?.segments[k];
    if (!panel || !segment || !editor.segmentsConfig[k]) return;
    editor.onLoadPanel.emit({
      panelInfo: panel,
      segmentSelected: k,
      segmentsConfig: editor.segmentsConfig,
      onlySegment: true,
      show: false,
      displacement: segment.animations?.presentation === PRESENTATION_DISPLACEMENT,
    });
    if (panel.segments.length > 1) this.printFrames(k);
  }

  // ---- texts ----

  async addText(): Promise<void> {
    await this.settleWrite();
    try {
      const segment = this.segment;
      const message = this.message;
      if (!segment) return this.refuse('ERROR_WRITINGTEXT_SEGMENTDOESNOTEXIST', 'error');
      if (!message) return this.refuse('ERROR_WRITINGTEXT_MESSAGEDOESNOTEXIST', 'error');
      if (message.some((item) => (item.string ?? '') === '')) return this.refuse('WARNING_ADD_MESSAGE', 'info');
      const result = await this._panelEditorServices.addText({ segment, message });
      if (!result) return;
      const selection = this.adopt(result);
      this._panelEditorServices.configSegment = selection.configSegment;
      this._panelEditorServices.configSegmentIndex = selection.configSegmentIndex;
      this._panelEditorServices.oldMatrixAds = result.configSegment.newMatrixTotal;
      void this.redraw(true);
    } catch (error) {
      this.fail('ERROR_ADDTEXT', error, 'addText()');
    } finally {
      this.refocus();
    }
  }

  async deleteText(): Promise<void> {
    await this.settleWrite();
    try {
      const segment = this.segment;
      const message = this.message;
      const refusal = !segment
        ? 'ERROR_WRITINGTEXT_SEGMENTDOESNOTEXIST'
        : !message
          ? 'ERROR_WRITINGTEXT_MESSAGEDOESNOTEXIST'
          : message.length > 1 && !message[this.configSegmentIndex?.text ?? -1]
            ? 'ERROR_WRITINGTEXT_TEXTDOESNOTEXIST'
            : undefined;
      if (refusal) this.refuse(refusal, 'error');
      if (refusal || !message || message.length <= 1) return this.refocus();
      const question = this.confirm('CONFIRM_DELETETEXT');
      this.refocus();
      if ((await question).value !== true) return;
      const result = await this._panelEditorServices.deleteText({ message });
      if (!result) return;
      this.adopt(result);
      void this.redraw(false);
      this.toast('SUCESS_DELETETEXT', 'success');
    } catch (error) {
      this.fail('ERROR_GETMATRIXBIMESSAGE', error, 'deleteText()');
    }
  }

  async selectText(index: number | string): Promise<void> {
    await this.settleWrite();
    try {
      const result = this._panelEditorServices.selectText({ textSelect: Number(index) });
      if (result) this.adopt(result);
    } catch (error) {
      this.fail('ERROR_SELECTTEXT', error, `selectText(${index})`);
    } finally {
      this.refocus();
    }
  }

  /** Opens the icon library; an icon inserted from it becomes the selected text. */
  async openModalIcons(): Promise<void> {
    if (this.animating) return;
    await this.settleWrite();
    const library = await IconLibraryDialog.openModalIcons(this.modalService, this._iconService, this.lang ?? {}, {
      inserted: (result) => {
        if (this.destroyed) return;
        this.adopt(result);
        this.refocus();
      },
    });
    if (!library) return;
    if (this.destroyed) return void library.dismiss();
    this.library = library;
    const forget = () => {
      if (this.library === library) this.library = undefined;
    };
    library.closed.subscribe(forget);
    library.dismissed.subscribe(forget);
  }

  // ---- messages ----

  async addMessage(): Promise<void> {
    await this.settleWrite();
    try {
      const segment = this.segment;
      if (!segment) return this.refuse('ERROR_WRITINGTEXT_MESSAGEDOESNOTSTORAGE', 'error');
      if (!(await MessageMatrix.onValidateEmptyMessages(segment, this.lang))) return this.refuse('WARNING_ADD_MESSAGE', 'warning');
      const result = await this._panelEditorServices.addMessage({ segment });
      if (!result) return;
      this.adopt(result);
      void this.redraw(false);
      this.toast('SUCCESS_ADDMESSAGE', 'success');
    } catch (error) {
      this.fail('ERROR_ADDMESSAGE', error, 'addMessage()');
    } finally {
      this.refocus();
    }
  }

  async selecteMessage(index: number | string): Promise<void> {
    await this.settleWrite();
    try {
      const result = this._panelEditorServices.selecteMessage({ indexMessage: Number(index) });
      if (!result) return;
      this.adopt(result);
      void this.redraw(false);
    } catch (error) {
      this.fail('ERROR_SELECTEMESSAGE', error, `selecteMessage(${index})`);
    } finally {
      this.refocus();
    }
  }

  async duplicateMessage(): Promise<void> {
    await this.settleWrite();
    try {
      const segment = this.segment;
      if (!segment) return this.refuse('ERROR_WRITINGTEXT_SEGMENTDOESNOTEXIST', 'error');
      if (!(await MessageMatrix.onValidateEmptyMessages(segment, this.lang))) return this.refuse('WARNING_ADD_MESSAGE', 'warning');
      const message = this.message;
      if (!message) return this.refuse('ERROR_WRITINGTEXT_MESSAGEDOESNOTEXIST', 'error');
      const result = await this._panelEditorServices.duplicateMessage({ segment, message: copyRecord(message) });
      if (!result) return;
      this.adopt(result);
      this._panelEditorServices.oldMatrixAds = result.oldMatrixAds;
      this.toast('SUCCESS_DUPLICATEMESSAGE', 'success');
    } catch (error) {
      this.fail('ERROR_DUPLICATEMESSAGE', error, 'duplicateMessage()');
    } finally {
      this.refocus();
    }
  }

  sortUpMessage(): Promise<void> {
    return this.moveMessage(-1);
  }

  sortDownMessage(): Promise<void> {
    return this.moveMessage(1);
  }

  async deleteMessage(): Promise<void> {
    await this.settleWrite();
    try {
      const segment = this.segment;
      if (!segment) this.refuse('ERROR_WRITINGTEXT_SEGMENTDOESNOTEXIST', 'error');
      if (!segment || segment.text.length <= 1) return this.refocus();
      const question = this.confirm('CONFIRM_DELETEMESSAGE');
      this.refocus();
      if ((await question).value !== true) return;
      const result = await this._panelEditorServices.deleteMessage({ segment });
      if (!result) return;
      this.adopt(result);
      this._panelEditorServices.oldMatrixAds = result.newMatrix;
      void this.redraw(false);
      this.toast('SUCCESS_DELETEMESSAGE', 'success');
    } catch (error) {
      this.fail('ERROR_DELETEMESSAGE', error, 'deleteMessage()');
    }
  }

  // ---- segments ----

  /** Selects segment n with the message and text it had when it was left, and tells the other tools. */
  async changeSegmentConfig(n: number): Promise<void> {
    await this.settleWrite();
    const editor = this._panelEditorServices;
    const leaving = this.configSegmentIndex?.segment ?? editor.indexSegmentSelected ?? 0;
    if (!editor.segmentsConfig[leaving]) return;
    if (this.configSegment && this.configSegmentIndex) {
      editor.segmentsConfig[leaving] = { configSegment: this.configSegment, configSegmentIndex: this.configSegmentIndex };
    }
    const entry = editor.segmentsConfig[n];
    const panel = editor.panelInfo;
    if (!entry || !panel) return;
    this.take(entry);
    editor.configSegment = entry.configSegment;
    editor.configSegmentIndex = entry.configSegmentIndex;
    editor.indexSegmentSelected = n;
    this.showSelectedText();

    const segment = entry.configSegment.segment;
    editor.inputColsPanel = segment.size.cols;
    editor.inputRowsPanel = segment.size.rows;
    editor.inputTimesSegment = secondsOf(segment.animations.times);
    editor.inputDurationSegment = secondsOf(segment.animations.duration);
    editor.inputPeriodSegment = secondsOf(segment.animations.period);

    editor.onChangeSegment.emit(n);
    editor.onLoadPanel.emit({ panelInfo: panel, segmentSelected: n, segmentsConfig: editor.segmentsConfig, onlySegment: true, show: false });
    this.printFrames(n);
    this.refocus();
  }

  // ---- the steps every action shares ----

  /** A tool's change: the entry of the segment it names becomes the selection. */
  private onLoadPanel(event: PanelLoadEvent): void {
    const entry = event.segmentsConfig?.[event.segmentSelected];
    if (!entry || this.destroyed) return;
    this.take(entry);
    this._panelEditorServices.configSegment = entry.configSegment;
    this._panelEditorServices.configSegmentIndex = entry.configSegmentIndex;
    this.showSelectedText();
  }

  private take(entry: SegmentConfigEntry): void {
    this.configSegment = entry.configSegment;
    this.configSegmentIndex = entry.configSegmentIndex;
  }

  /** Takes over the selection an operation gave back and shows its text. */
  private adopt(result: TabsSelection): TabsSelection {
    const selection = plainSelection(result);
    this.configSegment = selection.configSegment;
    this.configSegmentIndex = selection.configSegmentIndex;
    this.showSelectedText();
    return selection;
  }

  /** The field shows the selected text's string, unless what was typed into that text is still on its way. */
  private showSelectedText(): void {
    const text = this.configSegment?.text;
    if (text && (this.typed?.text === text || (this.writing && this.writing.text === text))) return;
    this.inputTextPanel = text?.string ?? '';
  }

  private async moveMessage(step: -1 | 1): Promise<void> {
    await this.settleWrite();
    const segment = this.segment;
    const message = this.message;
    const position = this.configSegmentIndex?.message ?? -1;
    const target = position + step;
    if (!segment || !message || target < 0 || target >= segment.text.length) return;
    try {
      const args = { segment, tmpPosition: position, message };
      const result = step < 0 ? this._panelEditorServices.sortUpMessage(args) : this._panelEditorServices.sortDownMessage(args);
      if (result) this.adopt(result);
    } catch (error) {
      console.error('SegmentTabs -> moveMessage', error);
    }
    this.refocus();
  }

  /** Writes what is still waiting at once, or waits for the write under way. */
  private async settleWrite(): Promise<void> {
    if (this.typed) await this.writePending();
    else if (this.writing) await this.writing.done;
  }

  private writePending(): Promise<void> {
    clearTimeout(this.timeWrite);
    this.timeWrite = undefined;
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
    const editor = this._panelEditorServices;
    try {
      const segment = editor.panelInfo?.segments[typed.index.segment];
      if (!segment) return this.refuse('ERROR_WRITINGTEXT_SEGMENTDOESNOTEXIST', 'error');
      if (segment.text.length === 0) return this.refuse('ERROR_WRITINGTEXT_MESSAGEDOESNOTSTORAGE', 'error');
      const message = segment.text[typed.index.message];
      if (!message) return this.refuse('ERROR_WRITINGTEXT_MESSAGEDOESNOTEXIST', 'error');
      const text = message[typed.index.text];
      if (!text) return this.refuse('ERROR_WRITINGTEXT_TEXTDOESNOTEXIST', 'error');
      // The text moved or was replaced since it was typed into: the typing belongs to no text now.
      if (typed.text && text !== typed.text) return;
      const selected = () => this.configSegment?.text === text && !this.destroyed;
      if (isIconItem(text)) {
        if (selected()) this.inputTextPanel = text.string;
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
      this.inputTextPanel = text.string;
      void this.redraw(true);
    } catch (error) {
      this.fail('ERROR_WRITINGTEXT', error, `writingText(${typed.value})`);
    }
  }

  /**
   * Draws the typed string on the LED picture at once, where its write will put it (aligned as it
   * will be); the write, 250 ms after the last key, then draws what the text holds.
   */
  private async preview(typed: TypedText): Promise<void> {
    const editor = this._panelEditorServices;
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
      await this.draw(typed.index, panel.segments.map((s) => (s === segment ? previewed : s)), true);
    } catch (error) {
      console.warn('SegmentTabs -> preview: the typed text could not be drawn', error);
    }
  }

  /** Draws the selected message of the selected segment again; nothing before the picture's first drawing. */
  private redraw(endView: boolean): Promise<void> {
    const { panelInfo, configSegmentIndex } = this._panelEditorServices;
    if (!panelInfo || !configSegmentIndex) return Promise.resolve();
    return this.draw(configSegmentIndex, panelInfo.segments, endView);
  }

  /** Draws the message the index names, of the given segments of the edited panel, on the LED picture. */
  private draw(index: SegmentSelectionIndex, segments: Segment[], endView: boolean): Promise<void> {
    const editor = this._panelEditorServices;
    const { panelInfo, ctx, pointsStartArray, panelPointSize, radius } = editor;
    const origin = pointsStartArray?.[index.segment];
    if (!panelInfo || !ctx || !origin || panelPointSize === undefined || radius === undefined) return Promise.resolve();
    return SegmentHelper.showChangeSegment({
      configSegment: index,
      segments,
      pointsCor: origin,
      panelInfo,
      ctx,
      panelPointSize,
      http: this.http,
      radius,
      typeDisplacement: endView,
      fonts: editor.fonts,
      lang: this.lang,
    }).catch((error) => console.warn('SegmentTabs -> redraw: the segment could not be drawn', error));
  }

  /** Frames the selected segment in white and, on a panel without gaps, the others in red. */
  private printFrames(selected: number): void {
    const { panelInfo, ctx, pointsStartArray, panelPointSize } = this._panelEditorServices;
    if (!panelInfo || !ctx || !pointsStartArray || panelPointSize === undefined) return;
    SegmentHelper.printRectangleInSegment(ctx, panelInfo.segments, panelPointSize, pointsStartArray, panelInfo, selected);
  }

  private refocus(): void {
    void focusTextField();
  }

  private refuse(key: string, type: DialogType): void {
    this.toast(key, type);
  }

  private toast(key: string, type: DialogType): void {
    void showToast({ message: this.text(key), type });
  }

  private confirm(key: string) {
    return showConfirmDialog({ message: this.text(key), successText: this.text('YES'), cancelText: this.text('NO') });
  }

  private fail(key: string, error: unknown, origin: string): void {
    void showErrorDialog({ message: this.text(key), error, origin: `SegmentTabs -> ${origin}` });
  }

  private get lang() {
    return this._dictionaryServices.lang;
  }

  private text(key: string): string {
    return dictionaryText(this.lang, key);
  }
}

function scrollPictureToTop(): void {
  document.getElementById(PICTURE_FRAME_ID)?.scrollIntoView?.({ block: 'start' });
}
