import { Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { NgbTooltip } from '@ng-bootstrap/ng-bootstrap';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { PluginService } from '../../device/plugin-service';
import { showToast } from '../../shell/dialogs';
import { RemoteControlScreen } from './remote-control-screen';
import { dictionaryText } from '../../shell/dictionary-text';

/** Validation time of a watched exchange on the plugin link, in ms. */
const PLUGIN_VALIDATION_MS = 8000;
/** Room left beside the remote body on a narrow window, in px. */
const NARROW_MARGIN = 90;

/** The remote control on the desktop, driving the panel through the communication plugin. */
@Component({
  selector: 'app-control-remoto',
  imports: [FormsModule, NgbTooltip, RouterLink, TranslatePipe],
  templateUrl: './remote-control-page.html',
  styleUrl: './remote-control-page.css',
})
export class RemoteControlPage extends RemoteControlScreen {
  readonly _pluginServices = inject(PluginService);
  readonly settingsKeyPicture = 'teclas contro-14.png';

  protected injectLink(): PluginService {
    return inject(PluginService);
  }

  protected validationMs(): number {
    return PLUGIN_VALIDATION_MS;
  }

  protected dropPendingListener(): void {
    this._pluginServices.subsPlugin = undefined;
  }

  protected override beforeOpening(): void {
    if (this.settings.isPhone) this.shell.lockOrientation('portrait');
  }

  /** Inside the phone shell the phone page drives the link; this page leaves it alone. */
  protected closeLink(): void {
    if (this.settings.isPhone) return;
    const plugin = this._pluginServices;
    plugin.cancelSend();
    if (plugin.port) plugin.disConnectDevice(plugin.port);
    plugin.port = null;
  }

  protected narrowWidth(): number {
    return window.innerWidth - NARROW_MARGIN;
  }

  protected checkLink(): void {
    this.storeRoute('control');
    if (this.settings.isPhone) {
      this.storeRoute('control-mobile');
      this.goToConnection();
    } else if (!this._pluginServices.socket?.connected) {
      this.goToConnection();
      void showToast({ message: dictionaryText(this._dictionaryServices.lang, 'NO_CONNECTION_PLUGIN'), type: 'error' });
    } else if (!this._pluginServices.port) {
      this.goToConnection();
    } else {
      this.startReading();
    }
  }
}
