import { HttpClient } from '@angular/common/http';
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NgbModal, NgbTooltip, type NgbModalRef } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { EditorSelection } from '../../editing/editor-selection';
import type { PanelLoadEvent, SegmentConfigEntry, SegmentSelection, SegmentSelectionIndex } from '../../records/editor-records';
import { PRESENTATION_DISPLACEMENT, PRESENTATION_ROTARY } from '../../records/panel-records';
import { PanelEditorService } from '../../editing/panel-editor-service';
import { dictionaryText } from '../../shell/dictionary-text';
import { copyRecord } from '../../records/project-records';
import type { Message, Segment } from '../../records/panel-records';
import { SegmentHelper } from '../../rendering/segment-helper';
import { MessageMatrix } from '../../rendering/message-matrix';
import { redrawSegment } from '../../editing/segment-redraw';
import { DEPLOYMENT_SETTINGS } from '../../shell/deployment-settings';
import { askYesNo, showErrorDialog, showToast, type DialogType } from '../../shell/dialogs';
import { DictionaryService } from '../../shell/dictionary-service';
import { IconLibraryDialog } from '../icon-library/icon-library-dialog';
import { IconService } from '../icon-service';
import { showSegmentFields } from '../segment-fields';
import { focusTextField } from '../text-field';
import { scrollPictureToTop, TypedTextWriter } from './typed-text-writer';

/** The text records of the selection, without what an operation's result carries beside them. */
function plainSelection(result: SegmentConfigEntry): SegmentConfigEntry {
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

  private readonly typing = new TypedTextWriter(this._panelEditorServices, {
    selectedText: () => (this.destroyed ? undefined : this.configSegment?.text),
    show: (value) => (this.inputTextPanel = value),
    draw: (index, segments) => this.draw(index, true, segments),
    refuse: (key) => this.refuse(key, 'error'),
    fail: (key, error, origin) => this.fail(key, error, origin),
  });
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
    this.releaseEdits = editor.holdEdits(() => this.typing.settle());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.releaseEdits?.();
    // Leaving the editor has written what was pending; anything still waiting here has no panel left.
    this.typing.drop();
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
    this.typing.type(value, this.configSegmentIndex, this.configSegment?.text);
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

  addText(): Promise<void> {
    return this.act('ERROR_ADDTEXT', 'addText()', async () => {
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
    });
  }

  deleteText(): Promise<void> {
    return this.act(
      'ERROR_GETMATRIXBIMESSAGE',
      'deleteText()',
      async () => {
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
        if (!(await this.ask('CONFIRM_DELETETEXT'))) return;
        const result = await this._panelEditorServices.deleteText({ message });
        if (!result) return;
        this.adopt(result);
        void this.redraw(false);
        this.toast('SUCESS_DELETETEXT', 'success');
      },
      false,
    );
  }

  selectText(index: number | string): Promise<void> {
    return this.act('ERROR_SELECTTEXT', `selectText(${index})`, async () => {
      const result = this._panelEditorServices.selectText({ textSelect: Number(index) });
      if (result) this.adopt(result);
    });
  }

  /** Opens the icon library; an icon inserted from it becomes the selected text. */
  async openModalIcons(): Promise<void> {
    if (this.animating) return;
    await this.typing.settle();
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

  addMessage(): Promise<void> {
    return this.act('ERROR_ADDMESSAGE', 'addMessage()', async () => {
      const segment = this.segment;
      if (!segment) return this.refuse('ERROR_WRITINGTEXT_MESSAGEDOESNOTSTORAGE', 'error');
      if (!(await MessageMatrix.onValidateEmptyMessages(segment, this.lang))) return this.refuse('WARNING_ADD_MESSAGE', 'warning');
      const result = await this._panelEditorServices.addMessage({ segment });
      if (!result) return;
      this.adopt(result);
      void this.redraw(false);
      this.toast('SUCCESS_ADDMESSAGE', 'success');
    });
  }

  selecteMessage(index: number | string): Promise<void> {
    return this.act('ERROR_SELECTEMESSAGE', `selecteMessage(${index})`, async () => {
      const result = this._panelEditorServices.selecteMessage({ indexMessage: Number(index) });
      if (!result) return;
      this.adopt(result);
      void this.redraw(false);
    });
  }

  duplicateMessage(): Promise<void> {
    return this.act('ERROR_DUPLICATEMESSAGE', 'duplicateMessage()', async () => {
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
    });
  }

  sortUpMessage(): Promise<void> {
    return this.moveMessage(-1);
  }

  sortDownMessage(): Promise<void> {
    return this.moveMessage(1);
  }

  deleteMessage(): Promise<void> {
    return this.act(
      'ERROR_DELETEMESSAGE',
      'deleteMessage()',
      async () => {
        const segment = this.segment;
        if (!segment) this.refuse('ERROR_WRITINGTEXT_SEGMENTDOESNOTEXIST', 'error');
        if (!segment || segment.text.length <= 1) return this.refocus();
        if (!(await this.ask('CONFIRM_DELETEMESSAGE'))) return;
        const result = await this._panelEditorServices.deleteMessage({ segment });
        if (!result) return;
        this.adopt(result);
        this._panelEditorServices.oldMatrixAds = result.newMatrix;
        void this.redraw(false);
        this.toast('SUCCESS_DELETEMESSAGE', 'success');
      },
      false,
    );
  }

  // ---- segments ----

  /** Selects segment n with the message and text it had when it was left, and tells the other tools. */
  async changeSegmentConfig(n: number): Promise<void> {
    await this.typing.settle();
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
    EditorSelection.adopt(editor, n);
    editor.indexSegmentSelected = n;
    this.showSelectedText();
    showSegmentFields(editor, entry.configSegment.segment);

    editor.onChangeSegment.emit(n);
    editor.onLoadPanel.emit({ panelInfo: panel, segmentSelected: n, segmentsConfig: editor.segmentsConfig, onlySegment: true, show: false });
    this.printFrames(n);
    this.refocus();
  }

  // ---- the steps every action shares ----

  /**
   * Runs an action once the typing has been written into its text: a failure shows the error dialog
   * `failure`, and the text field gets the focus back after it (an action that asks gives it back itself).
   */
  private async act(failure: string, origin: string, action: () => Promise<void>, refocus = true): Promise<void> {
    await this.typing.settle();
    try {
      await action();
    } catch (error) {
      this.fail(failure, error, origin);
    } finally {
      if (refocus) this.refocus();
    }
  }

  /** Asks before content is discarded; the text field has the focus back while the question is open. True on Yes. */
  private ask(key: string): Promise<boolean> {
    const question = askYesNo(this.lang, dictionaryText(this.lang, key));
    this.refocus();
    return question;
  }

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
  private adopt(result: SegmentConfigEntry): SegmentConfigEntry {
    const selection = plainSelection(result);
    this.configSegment = selection.configSegment;
    this.configSegmentIndex = selection.configSegmentIndex;
    this.showSelectedText();
    return selection;
  }

  /** The field shows the selected text's string, unless what was typed into that text is still on its way. */
  private showSelectedText(): void {
    const text = this.configSegment?.text;
    if (text && this.typing.holds(text)) return;
    this.inputTextPanel = text?.string ?? '';
  }

  private async moveMessage(step: -1 | 1): Promise<void> {
    await this.typing.settle();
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

  /** Draws the selected message of the selected segment again; nothing before the picture's first drawing. */
  private redraw(endView: boolean): Promise<void> {
    return this.draw(this._panelEditorServices.configSegmentIndex, endView);
  }

  /** Draws the message the index names, of the given segments or the edited panel's own, on the LED picture. */
  private draw(index: SegmentSelectionIndex | undefined, endView: boolean, segments?: Segment[]): Promise<void> {
    return redrawSegment(this._panelEditorServices, index, { http: this.http, lang: this.lang, segments, endView }).catch((error) =>
      console.warn('SegmentTabs -> redraw: the segment could not be drawn', error),
    );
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
    void showToast({ message: dictionaryText(this.lang, key), type });
  }

  private fail(key: string, error: unknown, origin: string): void {
    void showErrorDialog({ message: dictionaryText(this.lang, key), error, origin: `SegmentTabs -> ${origin}` });
  }

  private get lang() {
    return this._dictionaryServices.lang;
  }
}
