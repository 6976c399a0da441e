/*
 * Changes the selected segment's effect and its two blink times, the times either from a preset or
 * typed in seconds. A change goes to the shared editor taken from ToolboxState, the input fields
 * are refilled from the segment, and the editor's result is broadcast through the state. Period
 * and duration share one routine, which takes its field, rule, editor call and success text from a
 * small record. Times are stored in milliseconds but shown and typed in seconds, so they are
 * converted at both ends.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NgbDropdown, NgbDropdownItem, NgbDropdownMenu, NgbDropdownToggle, NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import type { IntermittencePreset, OptionEntry } from '../../records/catalog-records';
import type { Segment } from '../../records/panel-records';
import { millisecondsOf, secondsOf } from '../../projects/segment-times';
import { showToast } from '../../shell/dialogs';
import { dropdownActiveScroll } from '../../shell/page-helpers';
import { ToolboxState } from './toolbox-state';

/** The effects that blink, for which the intermittence presets apply. */
const INTERMITTENT_EFFECTS = [1, 3];

/** The two intermittence times: which field shows it, which one it must stay above or below. */
interface TimeField {
  field: 'inputPeriodSegment' | 'inputDurationSegment';
  stored: 'period' | 'duration';
  /** The entry is accepted against the other stored time. */
  accepts: (entered: number, animations: Segment['animations']) => boolean;
  /**
   * The confirming routine compares this name to pick the editor call, since the two calls name
   * their argument differently.
   */
  write: 'changePeriod' | 'changeDuration';
  success: string;
}

const PERIOD: TimeField = {
  field: 'inputPeriodSegment',
  stored: 'period',
  // The comparison is strict: with a duration of 2000 ms a period of 2000 fails and 2500 passes.
  accepts: (entered, animations) => entered > animations.duration,
  write: 'changePeriod',
  success: 'SUCCESS_CHANGEPERIOD',
};

const DURATION: TimeField = {
  field: 'inputDurationSegment',
  stored: 'duration',
  // The mirror of the period rule: with a period of 2000 ms a duration of 2000 fails and 1500
  // passes.
  accepts: (entered, animations) => entered < animations.period,
  write: 'changeDuration',
  success: 'SUCCESS_CHANGEDURATION',
};

/** The EFFECT page: the effect of the selected segment, its intermittence presets and its period and duration. */
@Component({
  selector: 'app-effect-tools',
  imports: [TranslatePipe, FormsModule, NgbTooltip, NgbDropdown, NgbDropdownToggle, NgbDropdownMenu, NgbDropdownItem],
  templateUrl: './effect-tools.html',
})
export class EffectTools {
  readonly state = inject(ToolboxState);
  readonly editor = this.state.editor;

  get presetsDisabled(): boolean {
    // Without a segment the effect counts as 0, which is not in the list, so the presets are
    // disabled then too.
    return !INTERMITTENT_EFFECTS.includes(this.state.segment?.animations.efect ?? 0) || this.state.simulating;
  }

  /** The preset whose times the segment holds. */
  isActivePreset(preset: IntermittencePreset): boolean {
    const animations = this.state.segment?.animations;
    // Presets hold seconds and the segment milliseconds, so a preset period of 2 matches a stored
    // 2000. Both times must agree.
    return !!animations && preset.period === secondsOf(animations.period) && preset.duration === secondsOf(animations.duration);
  }

  changeEffect(option: OptionEntry): void {
    const segment = this.state.segment;
    if (!segment) return;
    const result = this.editor.changeEffect({ segment, segmentSelected: this.state.segmentIndex, effect: option });
    // Runs after the editor call, so the fields show the times the segment holds by then.
    this.showStoredTimes(segment);
    this.state.broadcast(result);
    void this.state.focusTextInput();
  }

  changeIntermitence(preset: IntermittencePreset): void {
    const segment = this.state.segment;
    if (!segment) return;
    const result = this.editor.changeIntermitence({ segment, segmentSelected: this.state.segmentIndex, inter: preset });
    this.state.showConfigAdvancedInter = false;
    this.showStoredTimes(segment);
    this.state.broadcast(result);
  }

  showConfigAdvanced(): void {
    this.state.showConfigAdvancedInter = !this.state.showConfigAdvancedInter;
  }

  changePeriod(): void {
    this.confirmTime(PERIOD);
  }

  changeDuration(): void {
    this.confirmTime(DURATION);
  }

  presetListOpened(open: boolean): void {
    // The same handler hears the menu close, when there is nothing to scroll to.
    if (open) dropdownActiveScroll('intermittence-menu');
  }

  /** A period or duration typed in seconds; an empty field counts as 0. */
  private confirmTime(time: TimeField): void {
    const segment = this.state.segment;
    if (!segment) return;
    const animations = segment.animations;
    const raw = Number(this.editor[time.field]);
    // An empty duration therefore passes as 0 when the period is positive, while an empty period
    // is refused because 0 is not above the duration.
    const seconds = Number.isFinite(raw) ? raw : 0;
    // Reads the stored time when called: after a refusal it brings back the old value, at the end
    // it shows what the segment holds then.
    const showStored = () => (this.editor[time.field] = secondsOf(animations[time.stored]));
    if (seconds < 0) {
      void showToast({ message: this.state.textOf('NOT_VALUE_NEGATIVE'), type: 'warning' });
      return void showStored();
    }
    const entered = millisecondsOf(seconds);
    // An unchanged time leaves without a toast or a redraw.
    if (entered === animations[time.stored]) return;
    if (!time.accepts(entered, animations)) {
      void showToast({ message: this.state.textOf('WARNING_CHANGERPERIOD'), type: 'warning' });
      return void showStored();
    }
    const args = { segment, segmentSelected: this.state.segmentIndex };
    const result = time.write === 'changePeriod' ? this.editor.changePeriod({ ...args, period: entered }) : this.editor.changeDuration({ ...args, duration: entered });
    void showToast({ message: this.state.textOf(time.success), type: 'success' });
    showStored();
    // A match opens the advanced settings here; no match leaves them as they are, open or closed.
    if (this.state.presetMatch()) this.state.showConfigAdvancedInter = true;
    this.state.broadcast(result);
  }

  private showStoredTimes(segment: Segment): void {
    this.editor.inputDurationSegment = secondsOf(segment.animations.duration);
    this.editor.inputPeriodSegment = secondsOf(segment.animations.period);
  }
}
