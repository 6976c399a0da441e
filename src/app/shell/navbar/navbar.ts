import { Component, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { NgbDropdown, NgbDropdownItem, NgbDropdownMenu, NgbDropdownToggle } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { PluginService } from '../../device/plugin-service';
import { PanelEditorService } from '../../editing/panel-editor-service';
import { ProjectService } from '../../projects/project-service';
import { showToast } from '../dialogs';
import { DictionaryService, LanguageCode } from '../dictionary-service';
import { LocalStorageService } from '../local-storage-service';
import { openComPortDialog } from './com-port-dialog';
import { SerialConfiguration } from '../../device/serial-configuration';
import { dictionaryText } from '../dictionary-text';

/** The languages offered, each with its flag picture and fixed text. */
export const LANGUAGE_CHOICES: { code: LanguageCode; flag: string; text: string }[] = [
  { code: 'es', flag: './assets/img/flags/CO.png', text: 'Español' },
  { code: 'en', flag: './assets/img/flags/US.png', text: 'Inglés' },
  { code: 'por', flag: './assets/img/flags/BR.png', text: 'Portugues' },
];

/** Body mark of a minimised side bar; document-root marks of an open side bar on narrow windows. */
const MINI_MARK = 'sidebar-mini';
const OPEN_MARK = 'nav-open';
const NARROW_WIDTH = 991;

/** The bar at the top of the main layout: side-bar controls, title, languages, COM port settings, users. */
@Component({
  selector: 'navbar-cmp',
  imports: [RouterLink, NgbDropdown, NgbDropdownToggle, NgbDropdownMenu, NgbDropdownItem, TranslatePipe],
  templateUrl: './navbar.html',
  styleUrl: './navbar.css',
})
export class Navbar implements OnInit, OnDestroy {
  /** The side bar is minimised; one flag for every navbar, since the mark outlives the layout. */
  static sidebar_mini_active = false;

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly _projectServices = inject(ProjectService);
  protected readonly _dictionaryServices = inject(DictionaryService);
  protected readonly translate = this._dictionaryServices.translate;
  protected readonly LS = inject(LocalStorageService);
  protected readonly _pluginServices = inject(PluginService);
  protected readonly _panelEditorServices = inject(PanelEditorService);

  protected readonly languages = LANGUAGE_CHOICES;
  /** The right-hand part is unfolded on a narrow window. */
  open = false;
  /** The side bar is open on a narrow window. */
  sidebarVisible = false;
  toggleButton?: HTMLElement;
  private toggledTimer?: ReturnType<typeof setTimeout>;
  private findTimer?: ReturnType<typeof setTimeout>;

  get sidebarMini(): boolean {
    return Navbar.sidebar_mini_active;
  }

  ngOnInit(): void {
    if (document.body.classList.contains(MINI_MARK)) Navbar.sidebar_mini_active = true;
    this.findTimer = setTimeout(() => this.findToggleButton(), 1);
  }

  ngOnDestroy(): void {
    clearTimeout(this.findTimer);
    clearTimeout(this.toggledTimer);
  }

  /** The bar's toggle button; found again when the bar has been drawn anew (hidden and shown by the editor). */
  private findToggleButton(): HTMLElement | undefined {
    if (!this.toggleButton?.isConnected) {
      this.toggleButton = this.element.nativeElement.querySelector<HTMLElement>('.navbar-toggler') ?? undefined;
    }
    return this.toggleButton;
  }

  private mainPanel(): HTMLElement | undefined {
    return (document.getElementsByClassName('main-panel')[0] as HTMLElement | undefined) ?? undefined;
  }

  /** The selected project's name. */
  getTitle(): string {
    return this._projectServices.projectSelected?.name ?? '';
  }

  minimizeSidebar(): void {
    if (Navbar.sidebar_mini_active) {
      document.body.classList.remove(MINI_MARK);
      Navbar.sidebar_mini_active = false;
    } else {
      setTimeout(() => {
        document.body.classList.add(MINI_MARK);
        Navbar.sidebar_mini_active = true;
      }, 300);
    }
    // Let widgets that size themselves on resize follow the side bar's width change.
    const resizes = setInterval(() => window.dispatchEvent(new Event('resize')), 180);
    setTimeout(() => clearInterval(resizes), 1000);
  }

  sidebarToggle(): void {
    if (this.sidebarVisible) this.sidebarClose();
    else this.sidebarOpen();
  }

  sidebarOpen(): void {
    const toggle = this.findToggleButton();
    clearTimeout(this.toggledTimer);
    this.toggledTimer = setTimeout(() => toggle?.classList.add('toggled'), 500);
    const panel = this.mainPanel();
    if (panel && window.innerWidth < NARROW_WIDTH) panel.style.position = 'fixed';
    document.documentElement.classList.add(OPEN_MARK);
    this.sidebarVisible = true;
  }

  sidebarClose(): void {
    clearTimeout(this.toggledTimer);
    this.findToggleButton()?.classList.remove('toggled');
    this.sidebarVisible = false;
    document.documentElement.classList.remove(OPEN_MARK);
    const panel = this.mainPanel();
    if (panel && window.innerWidth < NARROW_WIDTH) {
      setTimeout(() => (panel.style.position = ''), 500);
    }
  }

  /** Switches the interface language; the choice is stored once its dictionary has loaded. */
  changeLanguage(code: LanguageCode): Promise<void> {
    return this._dictionaryServices.changeLanguage(code);
  }

  /** The gear's action: the COM-port settings dialog for "input-field", nothing otherwise. */
  async showSwal(kind: string): Promise<void> {
    if (kind !== 'input-field') return;
    const socket = this._pluginServices.socket;
    if (!socket || !socket.connected) return;
    let ports;
    try {
      ports = await this._pluginServices.loadDevicesStatic();
    } catch (error) {
      console.error('Navbar: the plugin could not list its COM ports', error);
      return;
    }
    const record = this._pluginServices.loadConfigPlugin() ?? new SerialConfiguration('');
    const choice = await openComPortDialog(ports, record, this._dictionaryServices.lang);
    if (!choice) return;
    record.port = choice.port;
    record.speed = choice.speed;
    record.stopBits = choice.stopBits;
    record.dataBits = choice.dataBits;
    if (!record.port) {
      void showToast({ message: dictionaryText(this._dictionaryServices.lang, 'SELECT_COM'), type: 'warning' });
      return;
    }
    if (this._pluginServices.saveConfigPlugin(record)) {
      void showToast({ message: dictionaryText(this._dictionaryServices.lang, 'SAVE_CONFIG_PLUGIN_SUCCESS'), type: 'success' });
    }
  }
}
