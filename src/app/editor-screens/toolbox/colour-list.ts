/*
 * Draws a dropdown of colours and hands the clicked one to the parent through an output. It stores
 * no choice itself, so the swatch and the active mark move only when the parent passes in a new
 * current colour. The tooltip delays come from the shared toolbox state.
 */
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { NgbDropdown, NgbDropdownItem, NgbDropdownMenu, NgbDropdownToggle, NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import type { ColorEntry } from '../../records/catalog-records';
import { dropdownActiveScroll } from '../../shell/page-helpers';
import { ToolboxState } from './toolbox-state';

/** A dropdown of the full-colour list: a swatch of the current colour, each entry a swatch and its name. */
@Component({
  selector: 'app-colour-list',
  imports: [TranslatePipe, NgbDropdown, NgbDropdownToggle, NgbDropdownMenu, NgbDropdownItem, NgbTooltip],
  template: `
    <div ngbDropdown container="body" (openChange)="opened($event)">
      <button
        type="button"
        class="btn btn-outline-secondary tool-button"
        [class.tool-disabled]="disabled"
        [disabled]="disabled"
        [ngbTooltip]="tooltip | translate"
        [openDelay]="state.openDelayTooltips"
        [closeDelay]="state.closeDelayTooltips"
        container="body"
        ngbDropdownToggle
      >
        <span class="colour-dot" [style.background-color]="current"></span>
      </button>
      <div ngbDropdownMenu class="toolbox-menu" [class]="menuClass">
        @for (colour of colours; track colour.value) {
          <button type="button" ngbDropdownItem [class.active]="colour.value === current" [attr.data-colour]="colour.value" (click)="choose.emit(colour)">
            <span class="colour-dot" [style.background-color]="colour.value"></span>
            {{ colour.title | translate }}
          </button>
        }
      </div>
    </div>
  `,
})
export class ColourList {
  /**
   * Not private, since the template reads the tooltip delays from it.
   */
  readonly state = inject(ToolboxState);
  /**
   * The values must be unique, as the template tracks the entries by them. They are matched with
   * the current colour as exact text, so another letter case marks nothing active.
   */
  @Input() colours: ColorEntry[] = [];
  /** The colour marked active. */
  @Input() current?: string | null;
  /**
   * A dictionary key, which the template translates.
   */
  @Input() tooltip = '';
  /**
   * Greys the toggle button and keeps the list from being opened by it.
   */
  @Input() disabled = false;
  /** The style class of the open list, by which it is scrolled to its active entry. */
  @Input() menuClass = '';
  /**
   * Emits the whole entry, even when the colour already in use is clicked again.
   */
  @Output() readonly choose = new EventEmitter<ColorEntry>();

  /**
   * Called on opening and on closing; only an opening scrolls, and only with a menuClass to find
   * the list by.
   */
  opened(open: boolean): void {
    if (open && this.menuClass) dropdownActiveScroll(this.menuClass);
  }
}
