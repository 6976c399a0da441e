import { HttpClient } from '@angular/common/http';
import { AfterViewInit, Component, OnDestroy, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NgbActiveModal, NgbTooltip, type NgbModal, type NgbModalRef } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import type { PanelIcon } from '../../records/catalog-records';
import { type Dictionary } from '../../projects/panel-catalog';
import { dictionaryText } from '../../shell/dictionary-text';
import { copyRecord } from '../../records/project-records';
import { IconRenderer } from '../../rendering/icon-renderer';
import { redrawSegment } from '../../editing/segment-redraw';
import { DEPLOYMENT_SETTINGS } from '../../shell/deployment-settings';
import { askYesNo, showCustomDialog, showErrorDialog, showToast } from '../../shell/dialogs';
import { DictionaryService } from '../../shell/dictionary-service';
import { calculateMaxHeightIconList, onFocusInput } from '../../shell/page-helpers';
import { IconEditor } from '../icon-editor/icon-editor';
import { ICON_EDITING_STATE, type IconInsertResult } from '../icon-editing-state';
import { IconService } from '../icon-service';

/** What the opener of the icon library hears about. */
export interface IconLibraryEvents {
  /** An icon went into the current message: the new selection, already the editor state's. */
  inserted?: (result: IconInsertResult) => void;
}

/** Element ids the library's window carries. */
export const SEARCH_FIELD_ID = 'inputSearchIcons';
export const INFO_CANVAS_ID = 'canvasIconInfo';

/**
 * The icon library: a modal window of the panel editor showing every built-in and user icon as a
 * tile, with a search by name, the insertion of an icon into the current message, the icon editor
 * for a new or a modified icon, the deletion of user icons, an icon's information, and the import
 * and export of icon files. It keeps no icon data: the list is the icon list's own.
 */
@Component({
  selector: 'app-icon-library',
  imports: [FormsModule, TranslatePipe, NgbTooltip, IconEditor],
  templateUrl: './icon-library-dialog.html',
  styleUrl: './icon-library-dialog.css',
})
export class IconLibraryDialog implements AfterViewInit, OnDestroy {
  readonly _iconService = inject(IconService);
  readonly _dictionaryServices = inject(DictionaryService);
  readonly _panelEditorServices = inject(ICON_EDITING_STATE);
  private readonly modalRef = inject(NgbActiveModal);
  private readonly http = inject(HttpClient);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);

  readonly isMobile = this.settings.isPhone;
  readonly openDelayTooltips = this.settings.tooltipOpenDelay;
  readonly closeDelayTooltips = this.settings.tooltipCloseDelay;
  /** The tiles: the icon list itself, or the result of a search. */
  listIcons: PanelIcon[] = this._iconService.listIcon ?? [];
  iconSelected?: PanelIcon;
  inputSearchIcons = '';
  events: IconLibraryEvents = {};

  private sizing?: ReturnType<typeof setTimeout>;

  /**
   * Prepares the icon list (built-in icons in the given language before the user icons, stored,
   * then sorted by area) and opens the library as a large modal window. Gives nothing, after the
   * error dialog "ERROR_OPENMODALICONS", when either fails; the window then stays closed.
   */
  static async openModalIcons(
    modal: NgbModal,
    iconService: IconService,
    lang: Dictionary,
    events: IconLibraryEvents = {},
  ): Promise<NgbModalRef | undefined> {
    try {
      await iconService.openLibraryList(lang);
      const ref = modal.open(IconLibraryDialog, { size: 'lg' });
      (ref.componentInstance as IconLibraryDialog).events = events;
      return ref;
    } catch (error) {
      void showErrorDialog({ message: dictionaryText(lang, 'ERROR_OPENMODALICONS'), error, origin: 'IconLibraryDialog -> openModalIcons()' });
      return undefined;
    }
  }

  /** True while the icon list holds at least one icon, whatever the search shows. */
  get hasIcons(): boolean {
    return (this._iconService.listIcon?.length ?? 0) > 0;
  }

  ngAfterViewInit(): void {
    this.sizing = setTimeout(() => {
      calculateMaxHeightIconList(this.isMobile);
      onFocusInput(SEARCH_FIELD_ID);
    }, 1);
  }

  ngOnDestroy(): void {
    clearTimeout(this.sizing);
  }

  selectedIcon(icon: PanelIcon): void {
    this.iconSelected = icon;
  }

  notSelectIcon(): void {
    this.iconSelected = undefined;
  }

  /** Closes the window, ends the selection and empties the search text. */
  closeModal(): void {
    this.modalRef.close();
    this.iconSelected = undefined;
    this.inputSearchIcons = '';
  }

  /** Shows the icons whose names contain the text, upper case by the locale rules; all for an empty text. */
  searchIcons(text: string): void {
    try {
      const all = this._iconService.listIcon ?? [];
      const wanted = (text ?? '').toLocaleUpperCase();
      this.listIcons = wanted === '' ? all : all.filter((icon) => String(icon.name ?? '').toLocaleUpperCase().includes(wanted));
    } catch (error) {
      this.fail('ERROR_SEARCHICONS', error, `searchIcons(${text})`);
    }
  }

  /** Empties the search field and shows the whole list. */
  loadAllIcons(): void {
    this.inputSearchIcons = '';
    this.listIcons = this._iconService.listIcon ?? [];
  }

  /**
   * Closes the window and puts the icon into the current message; when it fits, the inserted item
   * becomes the selection and the segment is drawn again. A refusal for capacity is the editor's toast.
   */
  async saveIcon(icon: PanelIcon): Promise<void> {
    this.closeModal();
    try {
      const state = this._panelEditorServices;
      const result = await state.saveIcon(icon);
      if (!result) return;
      state.oldMatrixAds = result.newMatrix;
      state.configSegment = result.configSegment;
      state.configSegmentIndex = result.configSegmentIndex;
      this.events.inserted?.(result);
      await this.redrawSegment();
    } catch (error) {
      this.fail('ERROR_SAVECHANGEICON', error, `saveIcon(${icon?.id})`);
    }
  }

  /** Closes the window and opens the icon editor on a new icon. */
  createIcon(): void {
    this.closeModal();
    const state = this._panelEditorServices;
    state.editIcon = true;
    state.iconAdd = true;
    state.iconEdit = false;
    this.releaseTools();
  }

  /** Closes the window and opens the icon editor on the icon; a built-in icon through a user copy. */
  editIcon(icon: PanelIcon): void {
    this.closeModal();
    try {
      this._iconService.iconInfo = icon;
      if (icon.default === true) this._iconService.iconInfo = this._iconService.duplicateIconDefault(copyRecord(icon), this.lang());
      const state = this._panelEditorServices;
      state.editIcon = true;
      state.iconAdd = false;
      state.iconEdit = true;
      this.releaseTools();
    } catch (error) {
      this.fail('ERROR_EDITCHANGEICON', error, `editIcon(${icon?.id})`);
    }
  }

  /** Deletes a user icon once the user confirms, then closes the window; built-in icons stay. */
  async deleteIcon(icon: PanelIcon): Promise<void> {
    if (icon.default === true) {
      void showToast({ message: dictionaryText(this._dictionaryServices.lang, 'NOT_DELETE_DEFAULTICON'), type: 'info' });
      return;
    }
    const yes = await askYesNo(this._dictionaryServices.lang, dictionaryText(this._dictionaryServices.lang, 'CONFIRM_DELETEICON'));
    if (!yes) return;
    await this._iconService.onDeleteIcon(icon, this.lang());
    this.closeModal();
  }

  /** Shows the icon's name, its size as rows x columns and its drawing, 6 px a dot, in a dialog. */
  showInfoIcon(icon: PanelIcon): void {
    try {
      const body = document.createElement('div');
      const heading = document.createElement('h5');
      heading.className = 'text-center';
      heading.textContent = `${dictionaryText(this._dictionaryServices.lang, 'SIZE')}: ${icon.fontSize.rows}x${icon.fontSize.cols}`;
      const canvas = document.createElement('canvas');
      canvas.id = INFO_CANVAS_ID;
      body.append(heading, canvas);
      IconRenderer.printIconCanvas(icon, canvas, this.lang());
      void showCustomDialog({ titleText: icon.name ?? '', html: body });
    } catch (error) {
      this.fail('ERROR_SHOWINFOICON', error, `showInfoIcon(${icon?.id})`);
    }
  }

  /** Appends the icons of an icon file (on the desktop the chosen file) to the list. */
  async importIcon(file?: File | null): Promise<void> {
    await this._iconService.importIcon(file);
  }

  /** Writes the user icons into a new icon file. */
  async exportIcons(): Promise<void> {
    await this._iconService.exportIcons();
  }

  private redrawSegment(): Promise<void> {
    const state = this._panelEditorServices;
    return redrawSegment(state, state.configSegmentIndex, { http: this.http, lang: this.lang() });
  }

  /** The editor's tools go away while the icon editor is open: their listening ends now. */
  private releaseTools(): void {
    this._panelEditorServices.cancelSubscriptions();
  }

  private lang(): Dictionary {
    return this._dictionaryServices.lang ?? {};
  }

  private fail(key: string, error: unknown, origin: string): void {
    void showErrorDialog({ message: dictionaryText(this._dictionaryServices.lang, key), error, origin: `IconLibraryDialog -> ${origin}` });
  }
}
