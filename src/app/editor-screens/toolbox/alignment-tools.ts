import { Component, inject } from '@angular/core';
import { NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import type { PositionMove } from '../../editing/text-format-operations';
import { ALIGNMENT_BUTTONS, MOVE_BUTTONS } from './text-tool-buttons';
import { ToolboxState } from './toolbox-state';

/** The ALIGNMENT page: the selected text aligned left, centred or right, or moved by one dot. */
@Component({
  selector: 'app-alignment-tools',
  imports: [TranslatePipe, NgbTooltip],
  templateUrl: './alignment-tools.html',
})
export class AlignmentTools {
  readonly state = inject(ToolboxState);
  readonly alignmentButtons = ALIGNMENT_BUTTONS;
  readonly moveButtons = MOVE_BUTTONS;

  /** The button of the text's alignment is marked, none while the simulation runs. */
  isActive(type: number): boolean {
    return !this.state.simulating && this.state.text?.alignment === type;
  }

  changeAligment(type: number): Promise<void> {
    const editor = this.state.editor;
    return this.state.changeText('changeAligment()', () => editor.changeAligment({ indexSegment: this.state.configSegmentIndex!, type }));
  }

  changePosition(condition: PositionMove): Promise<void> {
    const editor = this.state.editor;
    return this.state.changeText('changePosition()', () => editor.changePosition({ indexSegment: this.state.configSegmentIndex!, condition }));
  }
}
