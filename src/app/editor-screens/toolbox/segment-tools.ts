import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NgbDropdown, NgbDropdownItem, NgbDropdownMenu, NgbDropdownToggle, NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { EditorSelection } from '../../editing/editor-selection';
import { resetSegments } from '../../editing/reset-segments';
import { SegmentResizer } from '../../editing/segment-resizer';
import type { OptionEntry } from '../../records/catalog-records';
import { PanelCatalog } from '../../projects/panel-catalog';
import { copyRecord } from '../../records/project-records';
import type { MatrixSize, Segment } from '../../records/panel-records';
import { millisecondsOf, secondsOf } from '../../projects/segment-times';
import { SegmentHelper } from '../../projects/segment-helper';
import { showConfirmDialog, showToast } from '../../shell/dialogs';
import { dictionaryTextWith } from '../../shell/dictionary-values';
import { dropdownActiveScroll } from '../../shell/page-helpers';
import { ColourList } from './colour-list';
import { ColourTools } from './colour-tools';
import { ColourRules } from './colour-rules';
import { ToolboxState } from './toolbox-state';

type Direction = keyof MatrixSize;

const FIELD: Record<Direction, 'inputRowsPanel' | 'inputColsPanel'> = { rows: 'inputRowsPanel', cols: 'inputColsPanel' };
const DISPLACEMENT = 2;

/** How a resize goes on after the entry was written into the segment. */
type Followers = 'keep' | 'reset' | 'cancel';

/**
 * The SEGMENT page: the height and width of the selected segment, its presentation, scrolling speed
 * and display time, and on full-colour panels its colour.
 */
@Component({
  selector: 'app-segment-tools',
  imports: [TranslatePipe, FormsModule, NgbTooltip, NgbDropdown, NgbDropdownToggle, NgbDropdownMenu, NgbDropdownItem, ColourList],
  templateUrl: './segment-tools.html',
})
export class SegmentTools {
  readonly state = inject(ToolboxState);
  readonly editor = this.state.editor;
  readonly colours = inject(ColourTools);

  /** The segment's height (or width) fills the panel's: nothing can follow a change. */
  fillsPanel(direction: Direction): boolean {
    const segment = this.state.segment;
    const panel = this.state.panel;
    return !segment || !panel || segment.size[direction] === panel.size[direction];
  }

  get speedDisabled(): boolean {
    return this.state.segment?.animations.presentation !== DISPLACEMENT || this.state.simulating;
  }

  async changeRows(): Promise<void> {
    try {
      await this.resize('rows');
    } catch (error) {
      this.state.showError('ERROR_CHANGEROWSSEGMENT', error, 'changeRows()');
    }
  }

  async changeCols(): Promise<void> {
    try {
      await this.resize('cols');
    } catch (error) {
      this.state.showError('ERROR_CHANGEROWSSEGMENT', error, 'changeCols()');
    }
  }

  async changePresentation(option: OptionEntry): Promise<void> {
    try {
      const segment = this.state.segment;
      if (!segment) return;
      const k = this.state.segmentIndex;
      const result = await this.editor.changePresentation({ segment, presentation: option, segmentSelected: k });
      if (!result) return;
      this.state.takeOverSelection(result, k);
      this.state.broadcast(result);
      void this.state.focusTextInput();
    } catch (error) {
      this.state.showError('ERROR_CHANGEPRESENTATION', error, 'changePresentation()');
    }
  }

  changeSpeed(option: OptionEntry): void {
    const segment = this.state.segment;
    if (!segment) return;
    const k = this.state.segmentIndex;
    const result = this.editor.changeSpeed({ segment, speed: option, segmentSelected: k });
    this.state.takeOverSelection(result, k);
    this.state.broadcast(result);
  }

  /** The display time, typed in seconds and stored in ms; each confirmation stores it again. */
  changeTime(): void {
    const segment = this.state.segment;
    if (!segment) return;
    const value = this.editor.inputTimesSegment;
    if (value === null || value === undefined || !Number.isFinite(Number(value))) {
      this.editor.inputTimesSegment = secondsOf(segment.animations.times);
      return;
    }
    if (Number(value) < 0) {
      void showToast({ message: this.state.textOf('NOT_VALUE_NEGATIVE'), type: 'warning' });
      this.editor.inputTimesSegment = secondsOf(segment.animations.times);
      return;
    }
    const result = this.editor.changeTime({ segment, segmentSelected: this.state.segmentIndex, times: millisecondsOf(Number(value)) });
    this.state.broadcast(result);
  }

  speedListOpened(open: boolean): void {
    if (open) dropdownActiveScroll('speed-menu');
  }

  /**
   * Checks the typed size, writes it into the selected segment, empties the following segments the
   * user agreed to lose and has the editor re-tile the panel. Whatever is refused puts every segment
   * back as it was.
   */
  private async resize(direction: Direction): Promise<void> {
    // Changes still being measured (a text typed just before) land first, so the backup holds them.
    await this.editor.settled();
    const panel = this.state.panel;
    const n = this.state.segmentIndex;
    const segment = panel?.segments[n];
    if (!panel || !segment) return;
    const field = FIELD[direction];
    const least = (PanelCatalog.getFontsText(segment.size)?.sizeMin ?? PanelCatalog.getDefaultFontType()?.[0])?.size[direction] ?? 0;
    const backup = copyRecord(panel.segments);
    const showStored = () => (this.editor[field] = segment.size[direction]);

    const followers = SegmentHelper.segmentsReviewMessage(panel, n, direction === 'cols');
    if (!followers) return void showStored();
    const raw = this.editor[field];
    if (raw === null || raw === undefined || !Number.isFinite(Number(raw))) return void showStored();
    const entry = Number(raw);
    if (entry < 0) {
      void showToast({ message: this.state.textOf('NOT_VALUE_NEGATIVE'), type: 'warning' });
      return void showStored();
    }
    if (!Number.isInteger(entry)) {
      void showToast({ message: this.state.textOf('NOT_VALUE_WHOLE'), type: 'warning' });
      return void showStored();
    }
    if (entry < least) {
      const message = `${this.state.textOf('WARNING_CHANGEROWSSEGMENTS')}. ${this.state.textOf('MINIMUM_MEASURE')}: ${least}`;
      void showToast({ message, type: 'error' });
      return void showStored();
    }
    if (entry === segment.size[direction]) return;

    const old = segment.size[direction];
    segment.size[direction] = entry;
    try {
      // The segments the rule resizes, and of them those that hold content; a size the rule refuses
      // changes none, and the editor refuses it without a question.
      const planned = SegmentResizer.plan(panel, n, direction);
      const changed = panel.segments.flatMap((other, k) => (k !== n && planned && planned[k] !== other.size[direction] ? [k] : []));
      const affected = SegmentHelper.onSegmentsDelete(changed.map((k) => ({ segmentObj: panel.segments[k], indexSegmnet: k })));
      const plan = !planned ? 'keep' : direction === 'cols' ? await this.widthPlan(n, changed, planned, affected) : await this.followersPlan(affected, true);
      if (plan === 'cancel') {
        segment.size[direction] = old;
        return void showStored();
      }
      if (plan === 'reset' && affected.length > 0) {
        const emptied = await resetSegments(affected, copyRecord(panel), this.editor.lang);
        if (!emptied) return this.restore(backup, field, direction);
        panel.segments = emptied;
      }
      const result = direction === 'rows' ? await this.editor.changeRows({ segmentBU: backup }) : await this.editor.changeCols({ segmentBU: backup });
      if (!result) return this.restore(backup, field, direction);
      this.state.takeOverSelection(result, this.state.segmentIndex);
      this.state.broadcastPanel();
      this.state.loadFonts();
    } catch (error) {
      // A failure part way must not leave the typed size, emptied followers or new colours behind.
      this.restore(backup, field, direction);
      throw error;
    }
  }

  /**
   * Affected segments hold content: the user decides whether they are emptied, asked with the list
   * of those segments.
   */
  private async followersPlan(affected: number[], ask: boolean): Promise<Followers> {
    if (affected.length === 0) return 'keep';
    if (!ask) return 'reset';
    const named = dictionaryTextWith(this.editor.lang, 'SEGMENTS_TO_EMPTY', { segments: affected.map((k) => `S${k + 1}`).join(', ') });
    return (await this.confirm('CONFIRM_CHANGESIZESEGMENT', named)) ? 'reset' : 'cancel';
  }

  /**
   * A width that is no multiple of 16 cannot show an exclusive colour: every resized segment (the
   * selected one and the ones that follow it) that would hold one at such a width gives it way to
   * white texts on black after the user's yes, and the affected segments are then emptied. Otherwise
   * a selected width that is a multiple of 16 keeps every segment's content; any other width asks
   * about the affected segments.
   */
  private async widthPlan(n: number, changed: number[], widths: readonly number[], affected: number[]): Promise<Followers> {
    const panel = this.state.panel!;
    const exclusive = [n, ...changed].filter((k) => !PanelCatalog.validateSegment(widths[k]) && SegmentTools.showsExclusiveColour(panel.segments[k]));
    if (exclusive.length === 0) return PanelCatalog.validateSegment(widths[n]) ? 'keep' : this.followersPlan(affected, true);
    if (!(await this.confirm('CHANGE_SIZECOLS_COLOR_EXCLUSIVES'))) return 'cancel';
    for (const k of exclusive) {
      const segment = panel.segments[k];
      for (const position of ColourRules.textPositions(segment, k)) await this.colours.changeSelectedTextColor(this.colours.white, position);
      await this.colours.changeSelectedSegmentColor(this.colours.black, segment);
    }
    return this.followersPlan(affected, false);
  }

  private static showsExclusiveColour(segment: Segment): boolean {
    return PanelCatalog.isExclusiveColor(segment.segmentColor) || ColourRules.hasExclusiveText(segment);
  }

  /**
   * Puts the segments taken before the change back. They are copies, so the selection is pointed at
   * them again and the panel is drawn anew; the segment tabs take the selection from that event.
   */
  private restore(backup: Segment[], field: 'inputRowsPanel' | 'inputColsPanel', direction: Direction): void {
    const panel = this.state.panel;
    if (!panel) return;
    panel.segments = backup;
    const kept = this.editor.segmentsConfig.map((entry) => entry.configSegmentIndex);
    EditorSelection.rebuild(this.editor, this.state.segmentIndex);
    kept.forEach((index, k) => {
      const item = EditorSelection.itemAt(this.editor, index);
      if (!item || index.segment !== k) return;
      const message = item.segment.text[index.message];
      this.editor.segmentsConfig[k] = { configSegment: { segment: item.segment, message, text: item.text }, configSegmentIndex: { ...index } };
    });
    EditorSelection.adopt(this.editor, this.state.segmentIndex);
    this.editor[field] = backup[this.state.segmentIndex]?.size[direction];
    this.state.broadcastPanel();
  }

  private async confirm(key: string, detail?: string): Promise<boolean> {
    const message = detail ? `${this.state.textOf(key)} ${detail}` : this.state.textOf(key);
    const answer = await showConfirmDialog({ message, successText: this.state.textOf('YES'), cancelText: this.state.textOf('NO') });
    return answer.value === true;
  }
}
