/*
 * Hands font and letter spacing choices to the shared editor. Both changes are passed as callbacks
 * to the state's changeText, together with the method name, and its promise is returned so that a
 * caller can wait for the change to end.
 */
import { Component, inject } from '@angular/core';
import { NgbDropdown, NgbDropdownItem, NgbDropdownMenu, NgbDropdownToggle, NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import type { FontType } from '../../records/catalog-records';
import { dropdownActiveScroll } from '../../shell/page-helpers';
import { ColourList } from './colour-list';
import { ColourTools } from './colour-tools';
import { SPACING_BUTTONS } from './text-tool-buttons';
import { ToolboxState } from './toolbox-state';

/** The FONT page: the font and letter spacing of the selected text and, on full-colour panels, its colour. */
@Component({
  selector: 'app-font-tools',
  imports: [TranslatePipe, NgbTooltip, NgbDropdown, NgbDropdownToggle, NgbDropdownMenu, NgbDropdownItem, ColourList],
  templateUrl: './font-tools.html',
})
export class FontTools {
  readonly state = inject(ToolboxState);
  readonly colours = inject(ColourTools);
  readonly spacingButtons = SPACING_BUTTONS;

  changeFontType(font: FontType): Promise<void> {
    const editor = this.state.editor;
    // The segment and the index are read when the callback runs, not when it is made; the index
    // must be set by then.
    return this.state.changeText('changeFontType()', () =>
      editor.changeFontType({ segment: this.state.segment, indexSegment: this.state.configSegmentIndex!, font }),
    );
  }

  changeSpacingText(wider: boolean): Promise<void> {
    const editor = this.state.editor;
    // True widens the spacing and false narrows it.
    return this.state.changeText('changeSpacingText()', () => editor.changeSpacingText({ condition: wider, indexSegment: this.state.configSegmentIndex! }));
  }

  fontListOpened(open: boolean): void {
    // Closing the menu also arrives here and needs no scrolling.
    if (open) dropdownActiveScroll('fonts-menu');
  }
}
