import { Component, OnDestroy, TemplateRef, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NgbDropdown, NgbDropdownItem, NgbDropdownMenu, NgbDropdownToggle, NgbModal, NgbTooltip, type NgbModalRef } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { PanelLoadEvent } from '../../records/editor-records';
import type { ColorEntry, SegmentationOption } from '../../records/catalog-records';
import { SegmentHelper } from '../../projects/segment-helper';
import { showConfirmDialog, showToast } from '../../shell/dialogs';
import { ToolboxState } from './toolbox-state';

/** The segment counts the segmentation dialog offers. */
export const SEGMENT_COUNTS = [1, 2, 3, 4];

/** The PANEL page: the segmentation dialog, the space between segments and the LED colour of a one-colour panel. */
@Component({
  selector: 'app-panel-tools',
  imports: [TranslatePipe, FormsModule, NgbTooltip, NgbDropdown, NgbDropdownToggle, NgbDropdownMenu, NgbDropdownItem],
  templateUrl: './panel-tools.html',
})
export class PanelTools implements OnDestroy {
  readonly state = inject(ToolboxState);
  readonly editor = this.state.editor;
  private readonly modalService = inject(NgbModal);

  readonly segmentCounts = SEGMENT_COUNTS;
  /** The options the segmentation dialog shows. */
  optionsSegment: SegmentationOption[] = [];
  /** The segment count chosen in the dialog. */
  selectTypeSegment = 1;
  modalRef?: NgbModalRef;
  /** A space change waits for its answer; a second start meanwhile is ignored. */
  private spacePending = false;

  /** A segmentation dialog still open when the page goes (the phone's back key) goes with it. */
  ngOnDestroy(): void {
    const dialog = this.modalRef;
    this.modalRef = undefined;
    dialog?.dismiss();
  }

  /** The edited ad is an extra ad, whose segmentation stays as it is. */
  get extraAd(): boolean {
    return this.editor.adsSelected?.extra === true;
  }

  get segmentCount(): number {
    return this.state.panel?.segments.length ?? 0;
  }

  openModalSegments(dialog: TemplateRef<unknown>): void {
    this.selectTypeSegment = this.segmentCount;
    this.optionsSegment = this.offered(this.selectTypeSegment);
    this.modalRef = this.modalService.open(dialog, { centered: true });
    this.modalRef.result.then(
      () => (this.modalRef = undefined),
      () => (this.modalRef = undefined),
    );
  }

  /** The count selector changed: the options of that count. */
  selectSegmentType(value: string | number): void {
    try {
      this.selectTypeSegment = parseInt(String(value), 10);
      this.optionsSegment = this.offered(this.selectTypeSegment);
    } catch (error) {
      this.state.showError('ERROR_SELECTTYPESEGMENT', error, 'selectSegmentType()');
    }
  }

  /** Applies a segmentation after the user's yes; a new segmentation starts without space between segments. */
  async selectedSegmentType(option: SegmentationOption): Promise<void> {
    try {
      const panel = this.state.panel;
      if (!panel || option.idOption === panel.segmentType) return;
      if (!(await this.confirm('CONFIRM_CHANGESEGMETNTYPE'))) return;
      const result = await this.editor.onValidateChangeSegmentPanel({ space: 0, type: option });
      if (result) {
        this.applied(result, false);
        this.state.inputSpaceSegments = 0;
      } else {
        this.state.inputSpaceSegments = Number(panel.segmentSpace);
      }
      await this.closeModal();
      // The dialog gives the focus back to the button that opened it as it closes; the text field takes it after that.
      if (result) void this.state.focusTextInput();
    } catch (error) {
      this.state.showError('ERROR_SELECTTYPESEGMENT', error, 'selectedSegmentType()');
    }
  }

  /** Closes the segmentation dialog when it is open; resolves once it is gone from the page. */
  async closeModal(): Promise<void> {
    const dialog = this.modalRef;
    this.modalRef = undefined;
    if (!dialog) return;
    const hidden = firstValueFrom(dialog.hidden, { defaultValue: undefined });
    dialog.close();
    await hidden;
  }

  /** Builds the panel's segmentation anew with the space the field holds, after the user's yes. */
  async changeSpaceSegment(): Promise<void> {
    if (this.spacePending) return;
    this.spacePending = true;
    try {
      await this.applySpace();
    } catch (error) {
      this.state.showError('ERROR_CHANGESEGMENTSPACE', error, 'changeSpaceSegment()');
    } finally {
      this.spacePending = false;
    }
  }

  /** The LED colour of the one-colour panel, in every ad of the project; the whole picture is drawn again. */
  changeColorPanel(colour: ColorEntry): void {
    const panel = this.state.panel;
    if (!panel) return;
    panel.panelColor = colour.value;
    this.editor.changeColorPanel(panel);
    this.state.broadcastPanel();
  }

  private async applySpace(): Promise<void> {
    const panel = this.state.panel;
    if (!panel) return;
    const old = Number(panel.segmentSpace);
    const entered = this.state.inputSpaceSegments;
    const restore = (): void => {
      this.state.inputSpaceSegments = old;
    };
    if (entered === null || entered === undefined || !Number.isFinite(Number(entered))) return restore();
    const space = parseFloat(String(entered));
    if (space < 0) {
      void showToast({ message: this.state.textOf('NOT_VALUE_NEGATIVE'), type: 'warning' });
      return restore();
    }
    if (!Number.isInteger(space)) {
      void showToast({ message: this.state.textOf('NOT_VALUE_WHOLE'), type: 'warning' });
      return restore();
    }
    if (space === old) return;
    if (!(await this.confirm('CONFIRM_CAHNGESPACESEGMENTS'))) return restore();
    const type = this.state.segmentTypes
      .find((group) => group.typeSegment === panel.segments.length)
      ?.options.find((option) => option.idOption === Number(panel.segmentType));
    if (!type) throw new RangeError(`The panel's segmentation ${panel.segmentType} is not in the catalogue`);
    const result = await this.editor.onValidateChangeSegmentPanel({ space, type });
    if (!result) return restore();
    this.applied(result);
    panel.segmentSpace = space;
    this.state.inputSpaceSegments = space;
  }

  /** The steps after a new segmentation or space: selection, broadcast, fields, font list and focus. */
  private applied(result: PanelLoadEvent, refocus = true): void {
    this.state.takeOverSelection(result, result.segmentSelected);
    this.editor.panelInfo = result.panelInfo;
    this.state.broadcast(result);
    const segment = this.state.segment;
    if (segment) this.state.refreshSegmentFields(segment);
    this.state.showConfigAdvancedInter = this.state.presetMatch();
    this.state.loadFonts();
    if (refocus) void this.state.focusTextInput();
  }

  private offered(count: number): SegmentationOption[] {
    const panel = this.state.panel;
    const group = this.state.segmentTypes.find((entry) => entry.typeSegment === count);
    return panel && group ? SegmentHelper.offeredOptions(group, panel) : [];
  }

  private async confirm(key: string): Promise<boolean> {
    const answer = await showConfirmDialog({ message: this.state.textOf(key), successText: this.state.textOf('YES'), cancelText: this.state.textOf('NO') });
    return answer.value === true;
  }
}
