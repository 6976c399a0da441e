import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, OnDestroy, inject } from '@angular/core';
import { Observable, Subject, Subscription, defer, firstValueFrom, map, timeout } from 'rxjs';
import { io, Socket, type ManagerOptions, type SocketOptions } from 'socket.io-client';
import { DEPLOYMENT_SETTINGS } from '../shell/deployment-settings';
import { SelectOption } from '../shell/dialogs';
import { LocalStorageService } from '../shell/local-storage-service';
import { SerialConfiguration } from './serial-configuration';
import { STORAGE_KEYS } from '../shell/storage-keys';
import { AnswerSlot } from './answer-slot';
import { comPortOptions } from './com-port-options';
import { ConnectRequests, portName } from './connect-requests';
import { DeviceEntry } from './device-entry';
import type { DeviceLink } from './device-link';
import { AnswerReader } from './answer-reader';
import type { LinkTransport } from './link-transport';
import { DeviceLinkBase } from './device-link-base';
import { type AccessData, ModuleDialogue } from './module-dialogue';
import { PanelCheck } from './panel-check';

/** Opens the event channel to the plugin; tests put a channel of their own in its place. */
export const PLUGIN_CHANNEL = new InjectionToken<(url: string, options: Partial<ManagerOptions & SocketOptions>) => Socket>('PLUGIN_CHANNEL', {
  providedIn: 'root',
  factory: () => io,
});

/** The plugin's answer to "connectDevice". */
export interface ConnectAnswer {
  ok: boolean;
  port: PluginPort | null;
}

/** A port as the plugin describes it in its connect answer. */
export interface PluginPort {
  id: string;
  name: string;
  [field: string]: unknown;
}

interface PortListAnswer {
  devices?: { comName?: unknown }[];
}

/** How long `verifyDevice` waits for the plugin's connect answer, in ms. */
const CONNECT_ANSWER_MS = 5000;
/** How long the plugin may take to list its ports, in ms. */
const PORT_LIST_MS = 5000;

/**
 * The desktop link: the application's side of the communication plugin, which owns the COM ports.
 * On the desktop the event channel to the plugin opens when the service is created and reconnects by
 * itself; inside the phone shell there is no channel.
 */
@Injectable({ providedIn: 'root' })
export class PluginService extends DeviceLinkBase implements OnDestroy, DeviceLink {
  private readonly http = inject(HttpClient);
  private readonly LS = inject(LocalStorageService);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);
  private readonly openChannel = inject(PLUGIN_CHANNEL);

  /** The event channel to the plugin; absent inside the phone shell. */
  socket?: Socket;
  /** The port of the open connection, as the plugin returned it. */
  port: PluginPort | null = null;
  /** Name of the connected panel. */
  namePanel = 'PRUEBA';
  /** Every connect answer of the plugin. */
  readonly responseConnectDevice = new Subject<ConnectAnswer>();
  /** Every chunk of text the plugin received from the port. */
  readonly responseCommand = new Subject<string>();
  /** The one subscription to connect answers. */
  subsPluginConnection?: Subscription;
  /** The link's one pending connect time-out. */
  timeConnect?: ReturnType<typeof setTimeout>;

  protected readonly slot = new AnswerSlot();
  private readonly connectRequests = new ConnectRequests();
  private readonly transport: LinkTransport = {
    incoming: () => this.responseCommand,
    write: (text) => this.sendCommand(text),
    beforeRead: () => this.deleteBuffer(),
  };
  protected readonly reader = new AnswerReader(this.transport, this.slot, { general: 7000, storage: 5000 });
  protected readonly dialogue = new ModuleDialogue(this.transport, this.slot, { queryFirstStepMs: 2000, nothing: null });
  private readonly panelCheck = new PanelCheck({ ...this.transport, deleteBuffer: () => this.deleteBuffer() }, this.slot, this.settings);

  constructor() {
    super();
    if (!this.settings.isPhone) {
      this.socket = this.openChannel(this.settings.pluginUrl, { reconnection: true });
      this.connectHost();
    }
  }

  /** The link's one pending answer wait (a reader or a module dialogue); putting one here drops the one before. */
  get subsPlugin(): Subscription | undefined {
    return this.slot.subscription;
  }
  set subsPlugin(subscription: Subscription | undefined) {
    if (subscription) this.slot.hold(() => subscription.unsubscribe());
    else this.slot.drop();
  }

  /** Text gathered by the current listen of the panel check. */
  get missingData(): string {
    return this.panelCheck.missingData;
  }

  /** Registers the handlers of the plugin's two incoming messages. */
  connectHost(): void {
    const socket = this.socket;
    if (!socket) return;
    socket.on('responseConnectDevice', (answer: unknown) => {
      const record = answer && typeof answer === 'object' ? (answer as Partial<ConnectAnswer>) : {};
      const result: ConnectAnswer = { ok: record.ok === true, port: record.port ?? null };
      // The late answer of a request given up (its port closed meanwhile) changes nothing.
      if (!this.connectRequests.answered(result.ok, portName(result.port))) return;
      if (result.ok) this.port = result.port;
      this.responseConnectDevice.next(result);
    });
    socket.on('responseCommand', (message: unknown) => {
      const response =
        message && typeof message === 'object' ? (message as { response?: unknown }).response : undefined;
      if (typeof response === 'string') this.responseCommand.next(response);
    });
  }

  /**
   * The plugin's COM ports in its order, each with the panel name remembered for it. Yields once;
   * a failed request, or none answered within 5000 ms, ends the stream with its error.
   */
  loadDevices(): Observable<DeviceEntry[]> {
    return defer(() => {
      const remembered = this.rememberedPorts();
      return this.http.get<PortListAnswer>(this.settings.pluginUrl + 'bluetooth/listDevice').pipe(
        timeout({ first: PORT_LIST_MS }),
        map((answer) => {
          const devices = Array.isArray(answer?.devices) ? answer.devices : [];
          return devices
            .map((device) => device?.comName)
            .filter((name): name is string => typeof name === 'string' && name.length > 0)
            .map((comName) => {
              const entry: DeviceEntry = { id: comName, name: comName };
              const nameDevices = remembered.find((port) => port.id === comName)?.nameDevices;
              if (nameDevices !== undefined) entry.nameDevices = nameDevices;
              return entry;
            });
        }),
      );
    });
  }

  /** The COM ports as choices of a dialog; rejects when the plugin's list cannot be read. */
  async loadDevicesStatic(): Promise<SelectOption[]> {
    return comPortOptions(await firstValueFrom(this.loadDevices()));
  }

  /** Asks the plugin to open a port; the answer arrives on `responseConnectDevice`. */
  connectDevice(request: DeviceEntry): void {
    if (!this.socket) return;
    this.connectRequests.sent(portName(request));
    this.socket.emit('connectDevice', request);
  }

  /**
   * Asks the plugin to open the port of a device list entry; true when it answers ok, false when it
   * answers not ok or stays silent for 5000 ms. The listener stays in `subsPluginConnection` and the
   * timer in `timeConnect` for the caller to drop.
   */
  verifyDevice(entry: DeviceEntry): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let settled = false;
      let ownTimer: ReturnType<typeof setTimeout> | undefined;
      const settle = (ok: boolean) => {
        if (settled) return;
        settled = true;
        if (ownTimer !== undefined) clearTimeout(ownTimer);
        if (this.timeConnect === ownTimer) this.timeConnect = undefined;
        listener.unsubscribe();
        resolve(ok);
      };
      this.subsPluginConnection?.unsubscribe();
      const listener = this.responseConnectDevice.subscribe((answer) => settle(answer.ok));
      // Whoever drops the listener (a new check, the connection page) ends this check: not open.
      listener.add(() => settle(false));
      this.subsPluginConnection = listener;
      this.connectDevice(entry);
      if (settled) return;
      // The connect time-out of the link is shared; when another one runs, this check keeps its own.
      ownTimer = setTimeout(() => settle(false), CONNECT_ANSWER_MS);
      if (this.timeConnect === undefined) this.timeConnect = ownTimer;
    });
  }

  /**
   * Ends any pending read or dialogue and asks the plugin to close a port; nothing is awaited. The
   * link no longer holds that port, and a connect request for it still unanswered is given up, so
   * that a late opening is not taken for the link's.
   */
  disConnectDevice(port: unknown): void {
    this.slot.drop();
    const name = portName(port);
    this.connectRequests.closed(name);
    if (this.port && name !== undefined && portName(this.port) === name) this.port = null;
    this.socket?.emit('disConnectDevice', port);
  }

  /** Remembers the panel name found behind a port in "connectedDevices". */
  validateDevicesConnected(port: { id: string; name: string }, name: string): void {
    const remembered = this.rememberedPorts();
    const known = remembered.find((entry) => entry.id === port.id);
    if (known) known.nameDevices = name;
    else remembered.push({ id: port.id, name: port.name, nameDevices: name });
    this.LS.setItem(STORAGE_KEYS.connectedDevices, remembered);
  }

  /** Writes text to the open port; the port is named beside the text, which goes unchanged. */
  sendCommand(text: string): void {
    this.emitToPort('sendCommand', text);
  }

  /** Asks the plugin to drop the text it received from the open port and has not delivered yet. */
  deleteBuffer(): void {
    this.emitToPort('deleteBuffer');
  }

  /** Emits a message about the open port, naming it after the message's own payload. */
  private emitToPort(event: 'sendCommand' | 'deleteBuffer', ...payload: string[]): void {
    const name = portName(this.port);
    if (name === undefined) this.socket?.emit(event, ...payload);
    else this.socket?.emit(event, ...payload, name);
  }


  /** Checks that the open port leads to a panel; resolves with its module's name, fails when the module does not answer. */
  validatePanel(): Promise<string | undefined> {
    return this.panelCheck.validatePanel();
  }

  /** Calls off the panel check under way, if any. */
  cancelPanelCheck(): void {
    this.panelCheck.cancel();
  }

  /** Reads the name and PIN of the panel's Bluetooth module; null when the dialogue does not complete. */
  initiateProtocolQueryAccessData(): Promise<AccessData | null> {
    return this.dialogue.query() as Promise<AccessData | null>;
  }

  /** Writes a new name and PIN to the module and clears its paired devices; null when the dialogue does not complete. */
  initiateProtocolSaveAccessData(values: AccessData): Promise<AccessData | null> {
    return this.dialogue.save(values);
  }

  /** Stores the COM-port settings; false when the storage refused them (it has shown its error). */
  saveConfigPlugin(configuration: SerialConfiguration): boolean {
    return this.LS.setItem(STORAGE_KEYS.serialConfiguration, configuration);
  }

  /** The stored COM-port settings, or null when there are none. */
  loadConfigPlugin(): SerialConfiguration | null {
    return SerialConfiguration.from(this.LS.getItem(STORAGE_KEYS.serialConfiguration));
  }

  ngOnDestroy(): void {
    this.socket?.close();
  }

  /** The remembered ports; stored entries that are not port records are left out. */
  private rememberedPorts(): DeviceEntry[] {
    const stored = this.LS.getItem<unknown[]>(STORAGE_KEYS.connectedDevices);
    if (!Array.isArray(stored)) return [];
    return stored.filter((entry): entry is DeviceEntry => !!entry && typeof entry === 'object' && typeof (entry as DeviceEntry).id === 'string');
  }
}
