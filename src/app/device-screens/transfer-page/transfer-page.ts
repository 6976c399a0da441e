import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { TranslatePipe } from '@ngx-translate/core';
import { PluginService } from '../../device/plugin-service';
import { showToast } from '../../shell/dialogs';
import { Sidebar } from '../../shell/sidebar/sidebar';
import { TransferScreen } from './transfer-screen';

/** Watchdog of the sending on the plugin link, in ms. */
const PLUGIN_WAIT_MS = 20000;
/** Body mark of an open navigation menu. */
const MENU_MARK = 'nav-open';
/** Delay before the menu toggle shows its open form, in ms. */
const TOGGLED_DELAY_MS = 500;

/** The transfer page on the desktop, sending through the communication plugin's open COM port. */
@Component({
  selector: 'app-transferencia',
  imports: [FormsModule, NgbTooltip, RouterLink, Sidebar, TranslatePipe],
  templateUrl: './transfer-page.html',
  styleUrl: './transfer-page.css',
})
export class TransferPage extends TransferScreen {
  readonly _pluginServices = inject(PluginService);
  readonly showMenuToggle = true;
  /** The navigation menu is open. */
  sidebarVisible = false;
  /** The toggle shows its open form. */
  menuToggled = false;
  private toggledTimer?: ReturnType<typeof setTimeout>;

  protected injectLink(): PluginService {
    return inject(PluginService);
  }

  protected timeWaitNetwork(): number {
    return PLUGIN_WAIT_MS;
  }

  /** Inside the phone shell the phone page drives the link; this page leaves it alone. */
  protected cancelsLink(): boolean {
    return !this.settings.isPhone;
  }

  protected checkLink(): boolean {
    if (this.settings.isPhone) {
      this.go('transfer-mobile');
      return false;
    }
    const plugin = this._pluginServices;
    if (plugin.socket?.connected && plugin.port) return true;
    this.storeRoute('transferencia');
    if (!plugin.socket?.connected) void showToast({ message: this.text('NO_CONNECTION_PLUGIN'), type: 'error' });
    this.go('conexion');
    return false;
  }

  protected closeLink(): void {
    const plugin = this._pluginServices;
    if (!this.settings.isPhone && plugin.port) plugin.disConnectDevice(plugin.port);
    plugin.port = null;
  }

  sidebarToggle(): void {
    clearTimeout(this.toggledTimer);
    if (this.sidebarVisible) {
      document.body.classList.remove(MENU_MARK);
      this.menuToggled = false;
      this.sidebarVisible = false;
    } else {
      document.body.classList.add(MENU_MARK);
      this.toggledTimer = setTimeout(() => (this.menuToggled = true), TOGGLED_DELAY_MS);
      this.sidebarVisible = true;
    }
  }

  override ngOnDestroy(): void {
    clearTimeout(this.toggledTimer);
    // The menu mark belongs to this page's top bar; it does not outlive the page.
    if (this.sidebarVisible) document.body.classList.remove(MENU_MARK);
    super.ngOnDestroy();
  }
}
