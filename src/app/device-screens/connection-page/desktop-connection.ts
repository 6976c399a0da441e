import { Injectable, inject } from '@angular/core';
import { firstValueFrom, type Subscription } from 'rxjs';
import { AppUtils } from '../../device/app-utils';
import type { DeviceEntry } from '../../device/device-entry';
import { PanelCheckCancelled } from '../../device/panel-check';
import { PluginService, type ConnectAnswer, type PluginPort } from '../../device/plugin-service';
import { ProjectService } from '../../projects/project-service';
import { buildDeviceOptions, closeDialog, showAlertDialog, askYesNo, showSelectDialog, showToast } from '../../shell/dialogs';
import { ConnectionSettings } from '../../shell/navbar/connection-settings';
import { STORAGE_KEYS } from '../../shell/storage-keys';
import { ConnectionRoad } from './connection-road';
import { PortScanDialog, type ScanDialogResult } from './port-scan-dialog';
import { dictionaryText } from '../../shell/dictionary-text';

/** Tries of a connect request that the plugin leaves unanswered. */
const CONNECT_TRIES = 3;
/** Wait for the plugin's answer to one connect request, in ms. */
const CONNECT_TRY_MS = 10000;
/** Pause between a validated panel and the return, in ms. */
const CONNECTED_PAUSE_MS = 2000;

/** The port the page offers to connect to on opening. */
interface OfferedPort {
  id: string;
  name: string;
}

/**
 * The connection page's desktop road: it opens a COM port through the communication plugin,
 * checks that a panel answers behind it, remembers the port and the panel's name and returns to
 * the stored route; it can also scan every port for panels.
 */
@Injectable()
export class DesktopConnection extends ConnectionRoad {
  readonly _projectServices = inject(ProjectService);

  listDevices: DeviceEntry[] = [];
  devicesAvailableConnection: DeviceEntry[] = [];
  connectionAttempts = 0;
  configPlugin?: OfferedPort;
  deviceSelect?: PluginPort;
  /** Whether the plugin answered its last port list request; unknown until it has answered or failed. */
  pluginReachable?: boolean;

  private portList?: Subscription;
  /** A port found to be a panel, in the pause before the page completes its connection. */
  private completing?: PluginPort | null;
  /** The port scan's dialog is on show. */
  private scanOpen = false;
  /** A question of the page (the offered port, the panels found) waits for its answer. */
  private questionShown = false;

  /** The desktop link; only this road takes it. */
  get _pluginServices(): PluginService {
    return this.injector.get(PluginService);
  }

  /** Once the dictionary is there: the port list, the listener for connection answers and the offer of the last port. */
  open(): void {
    if (this.left) return;
    this.loadDevices();
    this.connectHost();
    void this.offerLastPort();
  }

  protected override blockingDialogShown(): boolean {
    return this.loadingShown || this.scanOpen || this.questionShown;
  }

  protected leave(): void {
    this.portList?.unsubscribe();
    const plugin = this._pluginServices;
    plugin.subsPluginConnection?.unsubscribe();
    plugin.subsPluginConnection = undefined;
    clearTimeout(plugin.timeConnect);
    plugin.timeConnect = undefined;
    // A port still being checked is not a panel yet: the check ends and the port is closed.
    plugin.cancelPanelCheck();
    // A connection not completed when the page goes (no toast, no return) is closed too.
    if (this.completing) plugin.disConnectDevice(this.completing);
    this.completing = undefined;
  }

  /** Asks the plugin for its COM ports and lists them. */
  loadDevices(): void {
    this.portList?.unsubscribe();
    this.portList = this._pluginServices.loadDevices().subscribe({
      next: (devices) => {
        this.pluginReachable = true;
        this.listDevices = devices;
      },
      error: (error) => {
        this.pluginReachable = false;
        console.warn('DesktopConnection -> loadDevices', error);
      },
    });
  }

  /** Listens to the plugin's connection answers. */
  connectHost(): void {
    const plugin = this._pluginServices;
    plugin.subsPluginConnection?.unsubscribe();
    plugin.subsPluginConnection = plugin.responseConnectDevice.subscribe((answer) => this.onConnectionAnswer(answer));
  }

  /** Asks the plugin to open a port; unanswered, the request is sent again, up to three times in all. */
  connectDevice(request: DeviceEntry, firstTry = true): void {
    if (this.left) return;
    const plugin = this._pluginServices;
    plugin.cancelSend();
    if (this.connectionAttempts >= CONNECT_TRIES) {
      this.connectionAttempts = 0;
      this.loadingShown = false;
      // The request is given up: a port the plugin opens for it after all is closed at once, unused.
      plugin.disConnectDevice(request);
      void showToast({ message: dictionaryText(this.dictionary.lang, 'NOT_CONNECT_DEVICE'), type: 'error' });
      return;
    }
    if (firstTry) this.showLoading('REQUESTING_CONNECTION');
    if (plugin.port) plugin.disConnectDevice(plugin.port);
    // The settings go on a copy: a listed port keeps none, so a later click takes the settings stored then.
    const sent = request.setting === undefined ? { ...request, setting: this.connectionSettings() } : request;
    plugin.connectDevice(sent);
    clearTimeout(plugin.timeConnect);
    plugin.timeConnect = setTimeout(() => {
      plugin.timeConnect = undefined;
      if (this.left) return;
      this.connectionAttempts++;
      this.connectDevice(sent, false);
    }, CONNECT_TRY_MS);
  }

  /** Asks the plugin to close the port last validated as a panel. */
  disconnectDevice(): void {
    if (this.deviceSelect) this._pluginServices.disConnectDevice(this.deviceSelect);
    this.deviceSelect = undefined;
  }

  /** The last port used (the project's, else the COM-port settings'), offered on opening. */
  private async offerLastPort(): Promise<void> {
    const project = this._projectServices.projectSelected;
    if (!project) return;
    if (project.connection) {
      this.configPlugin = { id: String(project.connection.id ?? ''), name: String(project.connection.name ?? '') };
    } else {
      const port = this._pluginServices.loadConfigPlugin()?.port;
      this.configPlugin = typeof port === 'string' ? { id: port, name: port } : undefined;
    }
    const offered = this.configPlugin;
    if (!offered?.id) return;
    this.questionShown = true;
    const yes = await askYesNo(this.dictionary.lang, `${dictionaryText(this.dictionary.lang, 'CONFIRM_CONFIG_PLUGIN')} ${offered.name || offered.id} ${dictionaryText(this.dictionary.lang, 'CONFIRM_CONFIG_PLUGIN2')}`);
    this.questionShown = false;
    if (yes && !this.left) this.connectDevice({ id: offered.id, name: offered.id });
  }

  /** The entries of a list of the panels found, under the placeholder of the current language. */
  private deviceOptions(found: readonly DeviceEntry[]) {
    return buildDeviceOptions(found, dictionaryText(this.dictionary.lang, 'SELECT_AN_OPTION'));
  }

  private connectionSettings(): ConnectionSettings {
    return ConnectionSettings.fromStorage(this.LS.getItem(STORAGE_KEYS.settingConnection));
  }

  /** A connection answer of the plugin: an opened port is checked for a panel, then the page returns. */
  private async onConnectionAnswer(answer: ConnectAnswer): Promise<void> {
    const plugin = this._pluginServices;
    this.connectionAttempts = 0;
    this.loadingShown = false;
    closeDialog();
    clearTimeout(plugin.timeConnect);
    plugin.timeConnect = undefined;
    if (!answer.ok) {
      plugin.cancelSend();
      void showToast({ message: dictionaryText(this.dictionary.lang, 'ERROR_CONNECT_DEVICE'), type: 'error' });
      return;
    }
    this.showLoading('VALIDATE_VELTO_PANEL');
    let name: string | undefined;
    try {
      name = await plugin.validatePanel();
    } catch (error) {
      // A later answer's check took the link over: that one goes on.
      if (error instanceof PanelCheckCancelled && !this.left) return;
      if (answer.port) plugin.disConnectDevice(answer.port);
      this.deviceSelect = undefined;
      this.loadingShown = false;
      if (!this.left) void showToast({ message: dictionaryText(this.dictionary.lang, 'ERRRO_CONNECT_VELTO_PANEL'), type: 'error' });
      return;
    }
    if (this.left) return;
    const route = this.returnRoute();
    this.completing = answer.port;
    this.later(CONNECTED_PAUSE_MS, () => {
      this.completing = undefined;
      this.completeConnection(answer.port, name, route);
    });
  }

  /** Remembers the panel behind the port, extends the port's name with it and returns to the stored route. */
  private completeConnection(port: PluginPort | null, name: string | undefined, route: string | undefined): void {
    const plugin = this._pluginServices;
    // A module that answered without a name line: the port's own name stands for the panel's.
    const panelName = name ?? port?.name ?? '';
    this.loadingShown = false;
    void showToast({ message: `${dictionaryText(this.dictionary.lang, 'CONNECTED_TO')} ${panelName}`, type: 'success' });
    if (port) {
      if (name !== undefined) {
        plugin.validateDevicesConnected(port, name);
        port.name = `${port.name} - ${name}`;
      }
      this.deviceSelect = port;
    }
    plugin.namePanel = panelName;
    const project = this._projectServices.projectSelected;
    // Built aside: the store makes it the selected project once it took it.
    if (project && port) void this._projectServices.saveChangeProject({ ...project, connection: port });
    if (route && !this.left) void this.router.navigate([route]);
  }

  /**
   * Probes every COM port for a panel, one at a time, in a dialog that shows the progress and lets
   * the user pick one. The port held is closed first, so that each probe hears only its own port.
   */
  searchDevicePanelVelto(): void {
    const plugin = this._pluginServices;
    plugin.subsPluginConnection?.unsubscribe();
    plugin.subsPluginConnection = undefined;
    if (plugin.port) plugin.disConnectDevice(plugin.port);
    this.deviceSelect = undefined;
    this.devicesAvailableConnection = [];
    const dialog = new PortScanDialog(dictionaryText(this.dictionary.lang, 'LOOKING_DEVICES'), dictionaryText(this.dictionary.lang, 'CANCEL'));
    this.scanOpen = true;
    const scan = { closed: undefined as ScanDialogResult | undefined, probing: false, ended: false, plugged: this.listDevices };
    void dialog.closed.then((result) => {
      this.scanOpen = false;
      scan.closed = result;
      if (!scan.probing) void this.endClosedScan(scan);
    });
    void firstValueFrom(plugin.loadDevices()).then(
      async (devices) => {
        if (scan.closed || scan.ended || this.left) return;
        this.pluginReachable = true;
        scan.plugged = devices;
        const ports = [...devices].reverse();
        this.listDevices = ports;
        for (let i = 0; i < ports.length; i++) {
          if (scan.closed || this.left) break;
          dialog.progress(i + 1, ports.length);
          scan.probing = true;
          await this.probe(ports[i], dialog, i + 1, ports.length);
          scan.probing = false;
        }
        if (scan.closed || this.left) return this.endClosedScan(scan);
        scan.ended = true;
        this.listDevices = scan.plugged;
        this.connectHost();
        this.offerFoundPanels();
      },
      (error) => {
        console.warn('DesktopConnection -> searchDevicePanelVelto', error);
        this.pluginReachable = false;
        // Told in the scan dialog's place; its closing ends the scan.
        if (!scan.closed && !scan.ended && !this.left) void showToast({ message: dictionaryText(this.dictionary.lang, 'NO_CONNECTION_PLUGIN'), type: 'error' });
      },
    );
  }

  /** One port of the scan: opened, asked for its light settings, closed again. */
  private async probe(port: DeviceEntry, dialog: PortScanDialog, done: number, total: number): Promise<void> {
    const plugin = this._pluginServices;
    const opened = await plugin.verifyDevice(port);
    plugin.subsPluginConnection?.unsubscribe();
    plugin.subsPluginConnection = undefined;
    clearTimeout(plugin.timeConnect);
    plugin.timeConnect = undefined;
    if (opened) {
      const answer = await plugin.getCommandResponsesGeneral('P008BQ7B', 'BQ', 'P');
      plugin.cancelSend();
      if (answer.ok && AppUtils.verifyCommandCheckPanel(answer.data)) {
        this.devicesAvailableConnection.push(port);
        dialog.offer(dictionaryText(this.dictionary.lang, 'SELECT_COM_PORT'), this.deviceOptions(this.devicesAvailableConnection));
        dialog.progress(done, total);
      }
    }
    plugin.disConnectDevice(port);
  }

  /** The scan dialog was closed during the scan: the listener comes back, then the chosen port is connected. */
  private async endClosedScan(scan: { closed?: ScanDialogResult; ended: boolean; plugged: DeviceEntry[] }): Promise<void> {
    if (scan.ended) return;
    scan.ended = true;
    const plugin = this._pluginServices;
    plugin.subsPluginConnection?.unsubscribe();
    plugin.subsPluginConnection = undefined;
    plugin.cancelSend();
    clearTimeout(plugin.timeConnect);
    plugin.timeConnect = undefined;
    this.listDevices = scan.plugged;
    if (this.left) return;
    this.connectHost();
    const chosen = scan.closed?.confirmed ? scan.closed.value : '';
    if (chosen) this.connectDevice({ id: chosen, name: chosen, setting: this.connectionSettings() });
  }

  /** After a whole scan: the panels found are remembered and offered; none found is told. */
  private async offerFoundPanels(): Promise<void> {
    const found = this.devicesAvailableConnection;
    if (!found.length) {
      void showAlertDialog(dictionaryText(this.dictionary.lang, 'NO_VRAK_DEVICES_FOUND'), '', 'info');
      return;
    }
    const stored = this.LS.getItem<DeviceEntry[]>(STORAGE_KEYS.connectedDevices);
    const remembered = Array.isArray(stored) ? stored : [];
    for (const panel of found) {
      if (remembered.some((entry) => entry.id === panel.id)) continue;
      const entry: DeviceEntry = { id: panel.id, name: panel.name };
      if (panel.nameDevices !== undefined) entry.nameDevices = panel.nameDevices;
      remembered.push(entry);
    }
    this.LS.setItem(STORAGE_KEYS.connectedDevices, remembered);
    this.questionShown = true;
    const choice = await showSelectDialog({ message: dictionaryText(this.dictionary.lang, 'SELECT_COM_PORT'), options: this.deviceOptions(found) });
    this.questionShown = false;
    if (choice.value && !this.left) this.connectDevice({ id: choice.value, name: choice.value, setting: this.connectionSettings() });
  }
}
