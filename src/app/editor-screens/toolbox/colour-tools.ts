import { Injectable, inject } from '@angular/core';
import type { SegmentSelectionIndex } from '../../records/editor-records';
import type { ColorEntry } from '../../records/catalog-records';
import type { Segment } from '../../records/panel-records';
import { closeDialog, showConfirmDialog, showLoadingDialog, showToast } from '../../shell/dialogs';
import { BLACK, ColourRules, WHITE, type ColourPlan } from './colour-rules';
import { ToolboxState } from './toolbox-state';

/**
 * The segment and text colours of a full-colour panel, under the rules of the exclusive colours. Each
 * write is broadcast and gives the focus back to the text field before the next one starts.
 */
@Injectable()
export class ColourTools {
  private readonly state = inject(ToolboxState);

  get black(): ColorEntry {
    return this.entry(BLACK);
  }

  get white(): ColorEntry {
    return this.entry(WHITE);
  }

  /** A colour chosen in the segment colour list. */
  async validateSelectedSegmentColor(colour: ColorEntry): Promise<void> {
    const segment = this.state.segment;
    if (!segment) return;
    const plan = ColourRules.segmentColour(segment, colour.value);
    if (!(await this.allowed(plan, colour))) return;
    if (plan.kind === 'write') {
      await this.changeSelectedSegmentColor(colour, segment);
      return;
    }
    void showLoadingDialog({ message: this.state.textOf('UPDATING_COLORS') });
    await this.changeSelectedSegmentColor(colour, segment);
    for (const position of ColourRules.textPositions(segment, this.state.segmentIndex)) {
      await this.changeSelectedTextColor(this.black, position);
    }
    closeDialog();
  }

  /** A colour chosen in the text colour list. */
  async validateSelectedTextColor(colour: ColorEntry): Promise<void> {
    const segment = this.state.segment;
    const selected = this.state.configSegmentIndex;
    if (!segment || !selected) return;
    const plan = ColourRules.textColour(segment, colour.value);
    if (!(await this.allowed(plan, colour))) return;
    if (plan.kind === 'write') {
      await this.changeSelectedTextColor(colour, selected);
      return;
    }
    void showLoadingDialog({ message: this.state.textOf('UPDATING_COLORS') });
    for (const position of ColourRules.textPositions(segment, this.state.segmentIndex)) {
      await this.changeSelectedTextColor(colour, position);
    }
    closeDialog();
    await this.changeSelectedSegmentColor(this.black, segment);
  }

  /** Writes one segment colour and broadcasts it; completes once the text field has the focus again. */
  async changeSelectedSegmentColor(colour: ColorEntry, segment: Segment): Promise<true> {
    const event = this.state.editor.changeSelectedSegmentColor({ segment, segmentSelected: this.state.segmentIndex, color: colour });
    this.state.broadcast(event);
    await this.state.focusTextInput();
    return true;
  }

  /** Writes the colour of the text at the position and broadcasts it; completes once the text field has the focus again. */
  async changeSelectedTextColor(colour: ColorEntry, position: SegmentSelectionIndex): Promise<true> {
    const event = this.state.editor.changeSelectedTextColor({ indexSegment: position, color: colour });
    if (event) this.state.broadcast(event);
    await this.state.focusTextInput();
    return true;
  }

  /** Shows a refusal, or asks about an exclusive colour; true when the choice goes ahead. */
  private async allowed(plan: ColourPlan, colour: ColorEntry): Promise<boolean> {
    if (plan.kind === 'refuse') {
      void showToast({ message: this.state.textOf(plan.message), type: 'error' });
      return false;
    }
    if (plan.kind === 'write') return true;
    const dictionary = this.state.dictionary;
    const answer = await showConfirmDialog({
      message: dictionary.instant(plan.question, { color: dictionary.instant(colour.title) }),
      successText: this.state.textOf('YES'),
      cancelText: this.state.textOf('NO'),
    });
    return answer.value === true;
  }

  private entry(value: string): ColorEntry {
    return this.state.colorRGB.find((colour) => colour.value === value) ?? { value, title: '' };
  }
}
