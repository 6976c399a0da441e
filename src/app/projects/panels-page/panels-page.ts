/*
 * Shows the panels of the selected project and passes each change on to PanelService, while
 * ProjectService holds the project and measures it for the gauge. Reordering, removal and a change
 * of main panel run through whileUpdating, which keeps a blocking dialog up and measures again on
 * success; renaming saves the project itself. The add dialog works directly on the catalogue rows
 * of PanelService: ticks, quantities and colours are written into the row objects, and
 * panelsSelecteds keeps the ticked ones in order. Two rules hold the selection together: the
 * project and the ticked rows may not exceed MAX_PANELS, and a row is marked main only while
 * nothing else is.
 */
import { Component, OnInit, TemplateRef, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NgbModal, NgbTooltip, type NgbModalRef } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { DEPLOYMENT_SETTINGS } from '../../shell/deployment-settings';
import { closeDialog, promptTextDialog, askYesNo, showErrorDialog, showLoadingDialog, showToast, type DialogType } from '../../shell/dialogs';
import { DictionaryService } from '../../shell/dictionary-service';
import type { PanelModel } from '../../records/catalog-records';
import { PanelCatalog } from '../panel-catalog';
import { PanelService } from '../panel-service';
import { copyRecord, MAX_PANELS } from '../../records/project-records';
import { FULL_COLOUR, isFullColour, ONE_COLOUR, panelName, type Panels } from '../../records/panel-records';
import { ProjectService } from '../project-service';
import { StorageGauge } from '../storage-gauge';
import { dictionaryText } from '../../shell/dictionary-text';

/** The selected project's panels: their order, names, main panel and the add-panels dialog over the catalogue. */
@Component({
  selector: 'app-edicion-paneles',
  imports: [TranslatePipe, NgbTooltip, StorageGauge],
  templateUrl: './panels-page.html',
  styleUrl: './panels-page.css',
})
export class PanelsPage implements OnInit {
  readonly _projectServices = inject(ProjectService);
  readonly _panelServices = inject(PanelService);
  readonly _dictionaryServices = inject(DictionaryService);
  private readonly modalService = inject(NgbModal);
  private readonly router = inject(Router);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);

  readonly maxQuantityPanel = MAX_PANELS;
  readonly headerRow = ['#', 'NAME', 'SIZE', 'COLOR', 'ACTIONS'];
  readonly headerRowDialog = ['#', '', 'SIZE', 'QUANTITY', 'RGB'];
  /**
   * The ticked catalogue rows in the order they were ticked. They are the row objects themselves,
   * not copies, so a later change of quantity or colour shows here too.
   */
  panelsSelecteds: PanelModel[] = [];
  openDelayTooltips = 0;
  closeDelayTooltips = 0;
  /** An addition is under way; further presses of "SAVE" wait for it. */
  adding = false;

  @ViewChild('addPanelsDialog') addPanelsDialog?: TemplateRef<unknown>;
  private modalRef?: NgbModalRef;

  get panels(): Panels[] {
    // With no project selected each read gives a new empty array, so callers may only read from
    // it.
    return this._projectServices.projectSelected?.panels ?? [];
  }

  async ngOnInit(): Promise<void> {
    this.openDelayTooltips = this.settings.tooltipOpenDelay;
    this.closeDelayTooltips = this.settings.tooltipCloseDelay;
    // Loading the dictionary in force again would blank every text of the screens until it came.
    if (!this._dictionaryServices.lang) await this._dictionaryServices.getDictionary();
    // Measured once per change of the project: an opening after none shows the last measurement.
    void this._projectServices.matchStorageProject(true, true);
  }

  private toast(message: string, type: DialogType): void {
    void showToast({ message, type });
  }

  private fail(key: string, error: unknown, origin: string): void {
    // Not awaited: the handler that failed ends at once while the error dialog is still up.
    void showErrorDialog({ message: dictionaryText(this._dictionaryServices.lang, key), error, origin: `PanelsPage -> ${origin}` });
  }

  openAds(): void {
    void this.router.navigate(['pages/anuncios']);
  }

  open(): void {
    if (this.panels.length >= MAX_PANELS) {
      this.toast(dictionaryText(this._dictionaryServices.lang, 'NOT_POSSIBLE_STORAGE_PANEL'), 'error');
      return;
    }
    // Loaded on each opening, so ticks and quantities from a dialog closed without saving do not
    // come back.
    this._panelServices.loadPanelsDefault();
    this.panelsSelecteds = [];
    // The static backdrop keeps a click beside the dialog from closing it and losing the
    // selection.
    if (this.addPanelsDialog) this.modalRef = this.modalService.open(this.addPanelsDialog, { size: 'lg', backdrop: 'static' });
  }

  closeModal(): void {
    this.modalRef?.close();
    this.modalRef = undefined;
  }

  private entryOf(id: unknown): PanelModel | undefined {
    // A strict comparison on an untyped id: the text "4" does not find the entry with the number
    // 4, and callers treat a missing entry as nothing to do.
    return this._panelServices.listPanelsDefault?.find((entry) => entry.id === id);
  }

  /** The panels an entry's quantity gives: its whole part. */
  private countOf(quantity: number): number {
    return Math.floor(quantity);
  }

  private hasMain(): boolean {
    // Looks at the project's panels and at the catalogue rows, since either can already hold the
    // main mark.
    return this.panels.some((panel) => panel.main) || !!this._panelServices.listPanelsDefault?.some((entry) => entry.main);
  }

  /** The number of panels the ticked entries give. */
  addQuantitySelectedPanels(entries: readonly PanelModel[] = this._panelServices.listPanelsDefault ?? []): number {
    // Each quantity is cut to its whole part before the sum: 2.5 and 1.5 count as 2 + 1 = 3, not
    // 4.
    return entries.filter((entry) => entry.checked).reduce((sum, entry) => sum + this.countOf(entry.quantity), 0);
  }

  selectedPanel(id: unknown, box: HTMLInputElement): void {
    try {
      const entry = this.entryOf(id);
      if (!entry) return;
      // The entry is not ticked yet, so its own count is missing from the ticked sum and is added
      // here. With 5 panels and 2 already ticked, a quantity of 2 gives 9 and passes, and 3 gives
      // 10 and is refused.
      if (box.checked && this.countOf(entry.quantity) + this.panels.length + this.addQuantitySelectedPanels() > MAX_PANELS) {
        entry.checked = false;
        box.checked = false;
        this.toast(dictionaryText(this._dictionaryServices.lang, 'NOT_POSSIBLE_STORAGE_PANEL'), 'error');
        return;
      }
      // The state is turned over rather than copied from the box, so the box and the entry must
      // agree before each press.
      entry.checked = !entry.checked;
      if (entry.checked) {
        if (!this.hasMain()) entry.main = true;
        this.panelsSelecteds.push(entry);
      } else {
        // The mark has to go before hasMain is asked again below; otherwise this entry would still
        // count as main and no other would inherit it.
        entry.main = false;
        this.panelsSelecteds = this.panelsSelecteds.filter((selected) => selected !== entry);
        // The entry ticked longest ago becomes main, unless the project has a main panel of its
        // own.
        if (!this.hasMain() && this.panelsSelecteds.length > 0) this.panelsSelecteds[0].main = true;
      }
    } catch (error) {
      this.fail('ERROR_SELECTEDPANEL', error, `selectedPanel(${id})`);
    }
  }

  /** A typed quantity; one that gives no panel goes back to the previous one, one above 9 is taken as 9. */
  changeQuantity(typed: string, id: unknown, field: HTMLInputElement): void {
    try {
      // parseFloat takes the leading number, so "3x" is read as 3, and an empty field gives NaN.
      let quantity = parseFloat(typed);
      const entry = this.entryOf(id);
      if (!entry) return;
      // NaN needs its own test, because comparing it with 1 is false and would let it through.
      if (Number.isNaN(quantity) || this.countOf(quantity) < 1) {
        field.value = String(entry.quantity);
        return;
      }
      quantity = Math.min(quantity, MAX_PANELS);
      if (entry.checked) {
        // The entry's present count is taken out because the new one replaces it. With 3 panels,
        // this entry at 2 and another at 1, others is 1: a new quantity of 5 gives 9 and passes, 6
        // gives 10 and is refused.
        const others = this.addQuantitySelectedPanels() - this.countOf(entry.quantity);
        if (this.countOf(quantity) + this.panels.length + others > MAX_PANELS) {
          field.value = String(entry.quantity);
          this.toast(dictionaryText(this._dictionaryServices.lang, 'NOT_POSSIBLE_STORAGE_PANEL'), 'error');
          return;
        }
      }
      // A fraction is stored as typed and only cut when counted. The room for an unticked entry is
      // not checked here but when it is ticked.
      entry.quantity = quantity;
      field.value = String(quantity);
    } catch (error) {
      this.fail('ERROR_CHANGEQUANTITY', error, `changeQuantity(${typed}, ${id})`);
    }
  }

  changeRGB(id: unknown): void {
    try {
      const entry = this.entryOf(id);
      // Any value other than ONE_COLOUR, a missing one included, becomes ONE_COLOUR.
      if (entry) entry.rgb = entry.rgb === ONE_COLOUR ? FULL_COLOUR : ONE_COLOUR;
    } catch (error) {
      this.fail('ERROR_CHANGERGB', error, `changeRGB(${id})`);
    }
  }

  isFullColour(id: unknown): boolean {
    return isFullColour(this.entryOf(id)?.rgb);
  }

  /** Hands the ticked entries over, the main one first; the dialog closes once the addition has ended. */
  async addPanelsSected(): Promise<void> {
    // Nothing is awaited between this test and the line that sets adding, so a second press cannot
    // slip in between.
    if (this.adding) return;
    const chosen = this.panelsSelecteds.filter((entry) => entry.checked);
    if (chosen.length === 0) {
      this.toast(dictionaryText(this._dictionaryServices.lang, 'HAVE_PANEL_SELECTED'), 'warning');
      return;
    }
    const main = chosen.find((entry) => entry.main);
    // The others keep the order of their ticks: ticked 3, 1, 2 with 1 as main, they are handed
    // over as 1, 3, 2.
    const entries = main ? [copyRecord(main), ...chosen.filter((entry) => entry !== main)] : chosen;
    // The rows return to their defaults, and so does the selection they show.
    this._panelServices.loadPanelsDefault();
    this.panelsSelecteds = [];
    this.adding = true;
    try {
      await this._panelServices.addPanelsSected(entries);
      // Reached only when the addition succeeded; after an error the dialog stays open, by then
      // with default rows and no selection.
      this.closeModal();
    } catch (error) {
      this.fail('ERROR_ADDPANELSSECTED', error, 'addPanelsSected()');
    } finally {
      // Released after a failure as well, or the dialog left open could never save again.
      this.adding = false;
    }
  }

  nameOf(panel: Panels, index: number): string {
    return panelName(panel, index);
  }

  /** A panel swaps with its neighbour when neither is the main panel, which keeps its place. */
  private canSwap(index: number, neighbour: number): boolean {
    // An index outside the list, such as the -1 of a panel that was not found, reads undefined,
    // and the swap is refused without a separate range check.
    const [panel, other] = [this.panels[index], this.panels[neighbour]];
    return !!panel && !!other && !panel.main && !other.main;
  }

  canMoveUp(index: number): boolean {
    return this.canSwap(index, index - 1);
  }

  canMoveDown(index: number): boolean {
    return this.canSwap(index, index + 1);
  }

  async sortRowUp(panel: Panels): Promise<void> {
    // Found by id, so a panel object that is no longer the one in the list still leads to the
    // right row.
    const index = this.panels.findIndex((listed) => listed.id === panel.id);
    if (!this.canMoveUp(index)) return;
    await this.whileUpdating(() => this._panelServices.sortRowUp(this.panels[index], index));
  }

  async sortRowDown(panel: Panels): Promise<void> {
    const index = this.panels.findIndex((listed) => listed.id === panel.id);
    if (!this.canMoveDown(index)) return;
    await this.whileUpdating(() => this._panelServices.sortRowDown(this.panels[index], index));
  }

  async deletePanel(panel: Panels): Promise<void> {
    const index = this.panels.findIndex((listed) => listed.id === panel.id);
    if (index < 0) return;
    const yes = await askYesNo(this._dictionaryServices.lang, dictionaryText(this._dictionaryServices.lang, 'DELETE_PANEL'));
    if (!yes) return;
    await this.whileUpdating(() => this._panelServices.deletePanel(index));
  }

  async changeToMaster(panel: Panels): Promise<void> {
    // Making the main panel main again would only cost an update and a new measurement.
    if (panel.main) return;
    await this.whileUpdating(() => this._panelServices.changeToMaster(panel));
  }

  /**
   * Runs a change behind the blocking dialog, then reports a failure or recomputes the gauge. A
   * message that took the dialog's place meanwhile (the store's refusal) stays, and is the report.
   */
  private async whileUpdating(change: () => Promise<boolean>): Promise<void> {
    let replaced = false;
    // Not awaited, because the dialog stays up during the change. Its promise settling first means
    // that the dialog has gone, and replaced records that.
    void showLoadingDialog({ message: dictionaryText(this._dictionaryServices.lang, 'UPDATING_ADS') }).then(() => (replaced = true));
    const done = await change();
    // Closing unconditionally would also take away the message that had replaced the loading
    // dialog.
    if (!replaced) closeDialog();
    if (done) await this._projectServices.matchStorageProject();
    else if (!replaced) this.toast(dictionaryText(this._dictionaryServices.lang, 'ERROR_UPDATE_PANELS'), 'error');
  }

  async changeNamePanel(panel: Panels): Promise<void> {
    const answer = await promptTextDialog({ title: dictionaryText(this._dictionaryServices.lang, 'ENTER_NAME_PANEL'), value: panel.name ?? '' });
    // A dismissed prompt without a value and an answer of blanks both end as an empty name, which
    // changes nothing.
    const name = answer.value?.trim() ?? '';
    if (name === '') return;
    if (!(await this._panelServices.changeNamePanel({ name, panel }))) return;
    const project = this._projectServices.projectSelected;
    // A result below 0 brings no success message; 0 and above count as saved.
    if (project && (await this._projectServices.saveChangeProject(project)) >= 0) this.toast(dictionaryText(this._dictionaryServices.lang, 'SUCCESS_CHANGE_NAME_PANEL'), 'success');
  }

  /** "RGB" for a full-colour panel, else the key of its LED colour, else nothing. */
  getColorName(panel: Panels): string {
    // Tested first, because a full-colour panel may also carry a panelColor.
    if (isFullColour(panel.rgb)) return 'RGB';
    return panel.panelColor ? PanelCatalog.getColorName(panel.panelColor) : '';
  }
}
