import { Component, ElementRef, HostListener, Input, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { NgbDropdown, NgbDropdownItem, NgbDropdownMenu, NgbDropdownToggle, NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { AppUtils } from '../../device/app-utils';
import { ICON_CODE_MAX_LENGTH, ICON_NAME_MAX_LENGTH, type ColorEntry, type PanelIcon } from '../../records/catalog-records';
import { colourDot, DARK_DOT, LED_COLOR_DEFAULT } from '../../projects/led-dots';
import { PanelCatalog } from '../../projects/panel-catalog';
import { dictionaryText } from '../../shell/dictionary-text';
import { isFullColour, type MatrixSize, type Panels } from '../../records/panel-records';
import { IconRenderer, type IconPoint } from '../../rendering/icon-renderer';
import { DEPLOYMENT_SETTINGS } from '../../shell/deployment-settings';
import { closeDialog, askYesNo, showErrorDialog, showLoadingDialog, showToast, type DialogType } from '../../shell/dialogs';
import { DictionaryService } from '../../shell/dictionary-service';
import { onFocusInput } from '../../shell/page-helpers';
import { ICON_EDITING_STATE } from '../icon-editing-state';
import { normaliseCode, plainCode } from '../icon-naming';
import { IconService, type IconColorData } from '../icon-service';

/** Dot pitch and dot radius of a preview, in pixels. */
const PREVIEW_PITCH = 3;
const PREVIEW_RADIUS = 1;
/** Centre of the first dot of a preview, in pixels from the corner. */
const PREVIEW_OFFSET = 2;
const PREVIEW_DELAY_MS = 100;

/**
 * Draws icons dot by dot. Given only an icon it is the small preview of an icon library tile; given
 * the edited panel it is the drawing editor, in create mode (a new icon, added to the icon list and
 * inserted into the current message) or in edit mode (the icon the icon list holds as `iconInfo`).
 * On a full-colour panel every dot has a colour of its own.
 */
@Component({
  selector: 'app-icon',
  imports: [FormsModule, TranslatePipe, NgbTooltip, NgbDropdown, NgbDropdownToggle, NgbDropdownMenu, NgbDropdownItem],
  templateUrl: './icon-editor.html',
  styleUrl: './icon-editor.css',
})
export class IconEditor implements OnInit, OnDestroy {
  readonly _iconService = inject(IconService);
  readonly _dictionaryServices = inject(DictionaryService);
  readonly _panelEditorServices = inject(ICON_EDITING_STATE);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);

  /** Preview: the icon to draw. */
  @Input() iconInfo?: PanelIcon | null;
  /** Drawing editor: the panel being edited. */
  @Input() panelInfo?: Panels | null;
  @Input() createIcon = false;
  @Input() editIcon = false;

  @ViewChild('previewCanvas') previewCanvas?: ElementRef<HTMLCanvasElement>;
  @ViewChild('codeInput') codeInput?: ElementRef<HTMLInputElement>;

  readonly nameMaxLength = ICON_NAME_MAX_LENGTH;
  readonly codeMaxLength = ICON_CODE_MAX_LENGTH;
  readonly openDelayTooltips = this.settings.tooltipOpenDelay;
  readonly closeDelayTooltips = this.settings.tooltipCloseDelay;
  panelPointSize = PREVIEW_PITCH;
  rowMax?: number;
  colMax?: number;
  /** The grid, row by row: "0" dark, "1" lit. */
  panel?: string[][];
  /** Full-colour panels: the colour of every dot of the grid. */
  panelRGB?: string[][];
  /** The lit dots in the order in which they were lit. */
  pointsPrintPanel: IconPoint[] = [];
  colorPrintLedBackground = '#000000';
  titlePrintLedBackground = 'BLACK';
  colorPrintLed = '#FFFFFF';
  titlePrintLed = 'WHITE';
  colorRGB: ColorEntry[] = [];
  nameIcon = '';
  codeIcon = '';

  private timers: ReturnType<typeof setTimeout>[] = [];
  /** The drag under way over the grid: whether it lights or clears, and the dot it is on. */
  private stroke?: { paint: boolean; last: IconPoint };

  /** True on a full-colour panel. */
  get isRGB(): boolean {
    return isFullColour(this.panelInfo?.rgb);
  }

  async ngOnInit(): Promise<void> {
    if (!this._dictionaryServices.lang) await this._dictionaryServices.getDictionary();
    this.colorRGB = PanelCatalog.colorRGB();
    if (!this.panelInfo) {
      if (this.iconInfo) this.later(() => this.buildIcon(), PREVIEW_DELAY_MS);
      return;
    }
    if (this.createIcon) this.startCreate();
    else if (this.editIcon) this.startEdit();
    this.later(() => onFocusInput('nameIcon'), 1);
  }

  ngOnDestroy(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers = [];
  }

  /** Draws `iconInfo` on the preview canvas, 3 px a dot. */
  buildIcon(): void {
    const icon = this.iconInfo;
    const canvas = this.previewCanvas?.nativeElement;
    if (!icon || !canvas) return;
    const { rows, cols } = icon.fontSize;
    canvas.width = PREVIEW_PITCH * cols;
    canvas.height = PREVIEW_PITCH * rows;
    const context = canvas.getContext('2d');
    if (context) IconRenderer.drawIconDots(context, icon, { pitch: PREVIEW_PITCH, radius: PREVIEW_RADIUS, offset: PREVIEW_OFFSET });
  }

  /** The colour a grid cell shows. */
  cellColor(row: number, column: number): string {
    if (this.isRGB) return colourDot(this.panelRGB?.[row]?.[column] ?? this.colorPrintLedBackground);
    return this.panel?.[row]?.[column] === '0' ? DARK_DOT : LED_COLOR_DEFAULT;
  }

  /**
   * Switches one dot. A dark dot lights (in the LED colour on a full-colour panel); a lit dot goes
   * dark, except on a full-colour panel when it has another colour than the LED colour: then it is
   * repainted in the LED colour and stays lit.
   */
  printPoint(point: IconPoint): void {
    if (!this.hasDot(point)) return;
    if (this.wouldPaint(point)) this.lightDot(point);
    else this.clearDot(point);
  }

  /**
   * A press on a dot switches it, as a click does, and starts a stroke: moving on, the pointer
   * lights (or repaints) every dot it passes when the pressed dot came out lit, and turns off
   * every lit dot it passes when it came out dark.
   */
  startStroke(event: PointerEvent): void {
    const point = this.cellAt(event.target);
    if (event.button !== 0 || !point) return;
    event.preventDefault();
    // A touch keeps sending its moves to the pressed dot unless it lets go of it.
    const target = event.target as Element;
    if (target.hasPointerCapture?.(event.pointerId)) target.releasePointerCapture(event.pointerId);
    this.printPoint(point);
    this.stroke = { paint: this.panel?.[point.y]?.[point.x] === '1', last: point };
  }

  /** The pointer entered a dot during a stroke. */
  continueStroke(event: PointerEvent): void {
    const stroke = this.stroke;
    const point = this.cellAt(event.target);
    if (!stroke || !point || (point.y === stroke.last.y && point.x === stroke.last.x)) return;
    stroke.last = point;
    if (stroke.paint && this.wouldPaint(point)) this.lightDot(point);
    else if (!stroke.paint && this.panel?.[point.y]?.[point.x] === '1') this.clearDot(point);
  }

  @HostListener('window:pointerup')
  @HostListener('window:pointercancel')
  endStroke(): void {
    this.stroke = undefined;
  }

  /** Adds a dark row at the bottom while the grid has fewer rows than the largest panel. */
  addRow(): void {
    const panel = this.panel;
    if (!panel) return;
    const { rows, cols } = this.gridSize();
    if (rows + 1 > (this.rowMax ?? 0)) {
      this.toast('WARNING_ADDROWSICON', 'warning');
      return;
    }
    panel.push(new Array<string>(cols).fill('0'));
    this.panelRGB?.push(new Array<string>(cols).fill(this.colorPrintLedBackground));
  }

  /** Removes the bottom row, with its dots, while more than one row is left. */
  deleteRow(): void {
    const panel = this.panel;
    if (!panel) return;
    const { rows } = this.gridSize();
    if (rows - 1 <= 0) {
      this.toast('WARNING_DELETEROWSICON', 'warning');
      return;
    }
    panel.pop();
    this.panelRGB?.pop();
    this.pointsPrintPanel = this.pointsPrintPanel.filter((point) => point.y < rows - 1);
  }

  /** Adds a dark column at the right while the grid has fewer columns than the largest panel. */
  addCol(): void {
    try {
      const panel = this.panel;
      if (!panel) return;
      if (this.gridSize().cols + 1 > (this.colMax ?? 0)) return;
      panel.forEach((row) => row.push('0'));
      this.panelRGB?.forEach((row) => row.push(this.colorPrintLedBackground));
    } catch (error) {
      this.fail('ERROR_ADDCOLS', error, 'addCol()');
    }
  }

  /** Removes the right column, with its dots, while more than one column is left. */
  deleteCol(): void {
    try {
      const panel = this.panel;
      if (!panel) return;
      const { cols } = this.gridSize();
      if (cols - 1 <= 0) return;
      panel.forEach((row) => row.pop());
      this.panelRGB?.forEach((row) => row.pop());
      this.pointsPrintPanel = this.pointsPrintPanel.filter((point) => point.x < cols - 1);
    } catch (error) {
      this.fail('ERROR_DELETECOL', error, 'deleteCol()');
    }
  }

  /** Sets the background colour; on a full-colour panel every dot that is not lit takes it. */
  changeBackgroundPanel(color: ColorEntry): void {
    this.colorPrintLedBackground = color.value;
    this.titlePrintLedBackground = color.title;
    void showLoadingDialog({ message: dictionaryText(this._dictionaryServices.lang, 'CHANGE_BACKGROUND') });
    this.later(() => {
      if (this.isRGB && this.panelRGB) {
        IconRenderer.changeBackgroundPanel(this.panelRGB, this.pointsPrintPanel, {
          colorPrintLedBackground: this.colorPrintLedBackground,
          colorPrintLed: this.colorPrintLed,
        });
      }
      closeDialog();
    }, 1);
  }

  /** Sets the colour of the dots lit from now on; lit dots keep theirs. */
  changeColorPrintPanel(color: ColorEntry): void {
    this.colorPrintLed = color.value;
    this.titlePrintLed = color.title;
  }

  /** Normalises the code on every change of its field. */
  changeValueCodeIcon(typed: string): void {
    this.setCode(normaliseCode(typed ?? ''));
  }

  /** Create mode: checks the drawing, the name and the code, adds the icon, inserts it and leaves. */
  async saveChangeIcon(): Promise<void> {
    try {
      // An icon needs a lit dot; without one a full-colour drawing would keep the whole grid.
      if (this.pointsPrintPanel.length === 0) {
        this.toast('INFO_POINTSEMPTY', 'warning');
        return;
      }
      if (this.nameIcon.trim() === '') {
        this.toast('INFO_NAMEICONEMPTY', 'info');
        return;
      }
      this.nameIcon = AppUtils.deleteSpacesBeginning(this.nameIcon);
      if (this.codeIcon === '') {
        this.toast('ENTER_ICON_CODE', 'info');
        return;
      }
      const listIcon = this._iconService.listIcon ?? [];
      if (listIcon.some((icon) => icon.code === `:${this.codeIcon}:`)) {
        this.suggestCode(listIcon);
        return;
      }
      const colors: IconColorData | undefined =
        this.isRGB && this.panelRGB ? { panelRGB: this.panelRGB, rgb: 2, colorPrintLedBackground: this.colorPrintLedBackground } : undefined;
      const icon = await this._iconService.saveChangeIcon(this.pointsPrintPanel, this.nameIcon, colors, this.lang(), this.gridSize(), this.codeIcon);
      await this._panelEditorServices.saveIcon(icon);
      this.exitIconEdition();
    } catch (error) {
      this.fail('ERROR_SAVECHANGEICON', error, 'saveChangeIcon()');
    }
  }

  /**
   * Edit mode: checks the name and the code, hands the changes to the icon list and leaves. On a
   * one-colour panel a full-colour icon keeps its colours while its dots and size stay; changed dots
   * lose them only after the user's yes.
   */
  async editChangeIcon(): Promise<void> {
    try {
      const edited = this._iconService.iconInfo;
      if (this.nameIcon.trim() === '') {
        this.toast('INFO_NAMEICONEMPTY', 'info');
        return;
      }
      const code = this.codeIcon.trim();
      if (code === '') {
        this.toast('ENTER_ICON_CODE', 'info');
        return;
      }
      const others = (this._iconService.listIcon ?? []).filter((icon) => icon.id !== edited?.id);
      if (others.some((icon) => icon.code === `:${code}:`)) {
        this.suggestCode(others);
        return;
      }
      const size = this.gridSize();
      const string = PanelCatalog.getMatrixVertical(this.panel ?? [], size);
      let rgb = this.isRGB && this.panelRGB ? PanelCatalog.getMatrixVerticalRGB(this.panelRGB, size) : '';
      const listed = edited && this._iconService.userIcon(edited);
      if (!edited || !listed) return;
      if (!this.isRGB && listed.rgb) {
        const sameDots = listed.string === string && listed.fontSize?.rows === size.rows && listed.fontSize?.cols === size.cols;
        if (sameDots) rgb = listed.rgb;
        else if (!(await this.confirm('ICON_COLOURS_LOST'))) return;
      }
      const changed =
        listed.string !== string ||
        listed.rgb !== rgb ||
        listed.name !== this.nameIcon ||
        plainCode(listed.code) !== code ||
        listed.fontSize?.rows !== size.rows ||
        listed.fontSize?.cols !== size.cols;
      if (changed) this._iconService.editChangeIcon(string, rgb, { ...edited, fontSize: size }, this.nameIcon, code, this.lang());
      this.exitIconEdition();
    } catch (error) {
      this.fail('ERROR_EDITCHANGEICON', error, 'editChangeIcon()');
    }
  }

  /** Leaves the drawing editor; the panel editor page shows its editing layout again. */
  exitIconEdition(): void {
    this._panelEditorServices.editIcon = false;
    this.createIcon = false;
    this.editIcon = false;
  }

  private startCreate(): void {
    this.editIcon = false;
    this.takeLargestGrid();
    const size = { rows: this.rowMax ?? 0, cols: this.colMax ?? 0 };
    this.panel = PanelCatalog.createArr(size, true);
    this.panelRGB = this.isRGB ? PanelCatalog.createArrRGB(size, this.colorPrintLedBackground) : undefined;
    this.pointsPrintPanel = [];
  }

  private startEdit(): void {
    this.takeLargestGrid();
    const icon = this._iconService.iconInfo;
    if (!icon) {
      this.exitIconEdition();
      return;
    }
    this.nameIcon = icon.name ?? '';
    this.codeIcon = plainCode(icon.code);
    const size = { rows: icon.fontSize.rows, cols: icon.fontSize.cols };
    const panel = PanelCatalog.createArr(size, true);
    if (this.isRGB) {
      const built = IconRenderer.buildMatrizIconRGB(
        PanelCatalog.createArrRGB(size, this.colorPrintLedBackground),
        panel,
        { colorPrintLedBackground: this.colorPrintLedBackground, colorPrintLed: this.colorPrintLed },
        icon,
      );
      this.panel = built.panel;
      this.panelRGB = built.panelRGB;
      this.pointsPrintPanel = built.pointsPrintPanel;
    } else {
      const built = IconRenderer.buildMatrizIcon(panel, icon);
      this.panel = built.panel;
      this.panelRGB = undefined;
      this.pointsPrintPanel = built.pointsPrintPanel;
    }
  }

  /** The largest rows and the largest columns of the panel models, each on its own. */
  private takeLargestGrid(): void {
    const models = PanelCatalog.listPanelsDefault() ?? [];
    this.rowMax = Math.max(0, ...models.map((model) => model.size.rows));
    this.colMax = Math.max(0, ...models.map((model) => model.size.cols));
  }

  private gridSize(): MatrixSize {
    return { rows: this.panel?.length ?? 0, cols: this.panel?.[0]?.length ?? 0 };
  }

  private suggestCode(listIcon: readonly PanelIcon[]): void {
    this.setCode(AppUtils.SuggestNameIcon({ listIcon, codeIcon: this.codeIcon.trim() }));
    this.toast('NOT_REPEAT_CODE_ICON', 'info');
  }

  /** Sets the code and shows it in its field, also when only the field's text differs from it. */
  private setCode(code: string): void {
    this.codeIcon = code;
    const input = this.codeInput?.nativeElement;
    if (input && input.value !== code) input.value = code;
  }

  private hasDot({ y, x }: IconPoint): boolean {
    return this.panel?.[y]?.[x] !== undefined;
  }

  /** A dark dot lights; on a full-colour panel a lit dot of another colour than the LED colour is repainted. */
  private wouldPaint({ y, x }: IconPoint): boolean {
    if (this.panel?.[y]?.[x] === '0') return true;
    return this.isRGB && !!this.panelRGB?.[y] && !sameColour(this.panelRGB[y][x], this.colorPrintLed);
  }

  /** Lights a dot in the LED colour; it joins the lit dots at their end. */
  private lightDot({ y, x }: IconPoint): void {
    if (!this.panel?.[y] || !this.hasDot({ y, x })) return;
    this.pointsPrintPanel = this.pointsPrintPanel.filter((point) => point.y !== y || point.x !== x);
    this.pointsPrintPanel.push({ y, x });
    this.panel[y][x] = '1';
    if (this.isRGB && this.panelRGB?.[y]) this.panelRGB[y][x] = this.colorPrintLed;
  }

  /** Turns a dot off; on a full-colour panel it takes the background colour. */
  private clearDot({ y, x }: IconPoint): void {
    if (!this.panel?.[y] || !this.hasDot({ y, x })) return;
    this.pointsPrintPanel = this.pointsPrintPanel.filter((point) => point.y !== y || point.x !== x);
    this.panel[y][x] = '0';
    if (this.isRGB && this.panelRGB?.[y]) this.panelRGB[y][x] = this.colorPrintLedBackground;
  }

  /** The dot of a grid cell element: its row among the grid's rows and its place in its row. */
  private cellAt(target: EventTarget | null): IconPoint | undefined {
    if (!(target instanceof HTMLElement) || !target.classList.contains('icon-cell')) return undefined;
    const row = target.parentElement;
    const grid = row?.parentElement;
    if (!row || !grid) return undefined;
    return { y: Array.prototype.indexOf.call(grid.children, row), x: Array.prototype.indexOf.call(row.children, target) };
  }

  private later(run: () => void, ms: number): void {
    this.timers.push(setTimeout(run, ms));
  }

  private lang() {
    return this._dictionaryServices.lang ?? {};
  }

  private async confirm(key: string): Promise<boolean> {
    const yes = await askYesNo(this._dictionaryServices.lang, dictionaryText(this._dictionaryServices.lang, key));
    return yes;
  }

  private toast(key: string, type: DialogType): void {
    void showToast({ message: dictionaryText(this._dictionaryServices.lang, key), type });
  }

  private fail(key: string, error: unknown, origin: string): void {
    void showErrorDialog({ message: dictionaryText(this._dictionaryServices.lang, key), error, origin: `IconEditor -> ${origin}` });
  }
}

function sameColour(a: string | undefined, b: string): boolean {
  return (a ?? '').toUpperCase() === b.toUpperCase();
}
