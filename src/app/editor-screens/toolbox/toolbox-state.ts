import { Injectable, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import { EditorSelection } from '../../editing/editor-selection';
import { PanelEditorService } from '../../editing/panel-editor-service';
import type { PanelLoadEvent, SegmentSelection, SegmentSelectionIndex } from '../../records/editor-records';
import type { ColorEntry, FontType, IntermittencePreset, OptionEntry, SegmentationGroup } from '../../records/catalog-records';
import { PanelCatalog } from '../../projects/panel-catalog';
import { dictionaryText } from '../../shell/dictionary-text';
import { isFullColour, type Panels, type Segment, type TextItem } from '../../records/panel-records';
import { SegmentHelper } from '../../rendering/segment-helper';
import { DEPLOYMENT_SETTINGS } from '../../shell/deployment-settings';
import { askYesNo, showErrorDialog } from '../../shell/dialogs';
import { DictionaryService } from '../../shell/dictionary-service';
import { showSegmentFields } from '../segment-fields';
import { focusTextField } from '../text-field';

/**
 * What the toolbox's pages share: the option lists, the font list of the selected segment, the space
 * field, the visibility of the intermittence fields, and the steps that follow a change (taking the
 * selection over, broadcasting, refocusing the text field) or ask before one. The edited panel,
 * the selection and the field values themselves are the editor state's.
 */
@Injectable()
export class ToolboxState {
  readonly editor = inject(PanelEditorService);
  readonly dictionary = inject(DictionaryService);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);

  presentations: OptionEntry[] = [];
  speeds: OptionEntry[] = [];
  colorRGB: ColorEntry[] = [];
  effects: OptionEntry[] = [];
  intermitences: IntermittencePreset[] = [];
  colorPanel: ColorEntry[] = [];
  segmentTypes: SegmentationGroup[] = [];
  /** The font types that fit the selected segment, largest first. */
  fontsList: FontType[] = [];
  /** The content of the space field. */
  inputSpaceSegments: number | null = 0;
  /** The EFFECT page shows its period and duration fields. */
  showConfigAdvancedInter = false;
  readonly openDelayTooltips = this.settings.tooltipOpenDelay;
  readonly closeDelayTooltips = this.settings.tooltipCloseDelay;

  private subscription?: Subscription;

  /** The selection of the selected segment, as the editor state holds it. */
  get configSegment(): SegmentSelection | undefined {
    return this.editor.configSegment;
  }

  get configSegmentIndex(): SegmentSelectionIndex | undefined {
    return this.editor.configSegmentIndex;
  }

  get panel(): Panels | undefined {
    return this.editor.panelInfo ?? undefined;
  }

  get segmentIndex(): number {
    return this.editor.indexSegmentSelected ?? 0;
  }

  /** The edited panel's selected segment. */
  get segment(): Segment | undefined {
    return this.panel?.segments[this.segmentIndex];
  }

  /** The selected text of the selected segment. */
  get text(): TextItem | undefined {
    return this.configSegment?.text;
  }

  get fullColour(): boolean {
    return isFullColour(this.panel?.rgb);
  }

  /** The simulation runs: the tools take their disabled look. */
  get simulating(): boolean {
    return this.editor.animationPanel;
  }

  /** Fills the lists, takes the selection and the field values, and follows the segment tabs' switches. */
  startUp(): void {
    this.presentations = PanelCatalog.presentationsOptions();
    this.speeds = PanelCatalog.speedsOptions();
    this.colorRGB = PanelCatalog.colorRGB();
    this.effects = PanelCatalog.effectsOptions();
    this.intermitences = PanelCatalog.intermitencesOptions();
    this.colorPanel = PanelCatalog.colorsPanel();
    this.segmentTypes = SegmentHelper.getDefaultSegmentType(this.editor.lang);
    EditorSelection.adopt(this.editor, this.segmentIndex);
    this.loadFonts();
    this.inputSpaceSegments = this.panel ? Number(this.panel.segmentSpace) : 0;
    if (this.segment) showSegmentFields(this.editor, this.segment);
    if (this.presetMatch()) this.showConfigAdvancedInter = true;
    this.subscription = this.editor.onChangeSegment.subscribe((k) => {
      EditorSelection.adopt(this.editor, k);
      this.showConfigAdvancedInter = this.presetMatch();
      this.loadFonts();
    });
    this.editor.subOnChangeSegment.push(this.subscription);
  }

  /** Lets go of the segment tabs' switches, when the page has not done so already. */
  shutDown(): void {
    const subscription = this.subscription;
    if (!subscription) return;
    subscription.unsubscribe();
    const held = this.editor.subOnChangeSegment.indexOf(subscription);
    if (held >= 0) this.editor.subOnChangeSegment.splice(held, 1);
    this.subscription = undefined;
  }

  /** The font types that fit the selected segment, largest first. */
  loadFonts(): void {
    const segment = this.segment;
    this.fontsList = segment ? (PanelCatalog.getFontTypeSegment({ segment }) ?? []) : [];
  }

  /** The period and duration fields hold the values of one of the intermittence presets. */
  presetMatch(): boolean {
    const { inputPeriodSegment: period, inputDurationSegment: duration } = this.editor;
    return this.intermitences.some((preset) => preset.period === period && preset.duration === duration);
  }

  broadcast(event: PanelLoadEvent): void {
    this.editor.onLoadPanel.emit(event);
  }

  /** A redraw of the whole panel picture with the current selection. */
  broadcastPanel(): void {
    const panelInfo = this.panel;
    if (!panelInfo) return;
    this.broadcast({ panelInfo, segmentSelected: this.segmentIndex, segmentsConfig: this.editor.segmentsConfig });
  }

  /** Gives the focus back to the segment tabs' text field after 1 ms; resolves once it has. */
  focusTextInput(): Promise<void> {
    return focusTextField();
  }

  /**
   * Runs a change of the selected text (font, spacing, alignment, position). With a result the
   * selection follows it, the result is broadcast and the text field gets the focus back; without
   * one nothing more happens.
   */
  async changeText(origin: string, change: () => Promise<PanelLoadEvent | undefined>): Promise<void> {
    try {
      const result = await change();
      if (!result) return;
      EditorSelection.adopt(this.editor, this.segmentIndex);
      this.broadcast(result);
      await this.focusTextInput();
    } catch (error) {
      this.showError('ERROR_CHANGETEXTFORMAT', error, origin);
    }
  }

  showError(key: string, error: unknown, origin: string): void {
    void showErrorDialog({ message: dictionaryText(this.editor.lang, key), error, origin: `Toolbox -> ${origin}` });
  }

  /** Asks the question with Yes and No; true on Yes. */
  confirm(message: string): Promise<boolean> {
    return askYesNo(this.editor.lang, message);
  }
}
