import { HttpClient } from '@angular/common/http';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { Observable, Subject, Subscription, defer, firstValueFrom, map } from 'rxjs';
import { io, Socket } from 'socket.io-client';
import { DEPLOYMENT_SETTINGS } from '../shell/deployment-settings';
import { SelectOption } from '../shell/dialogs';
import { LocalStorageService } from '../shell/local-storage-service';
import { SerialConfiguration } from '../shell/navbar/serial-configuration';
import { STORAGE_KEYS } from '../shell/storage-keys';
import { DeviceEntry } from './device-entry';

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

/** One choice per COM port: value its id, text its name. */
export function comPortOptions(entries: readonly DeviceEntry[]): SelectOption[] {
  return entries.map((entry) => ({ value: entry.id, text: entry.name }));
}

/**
 * The desktop link: the application's side of the communication plugin, which owns the COM ports.
 * On the desktop the event channel to the plugin opens when the service is created and reconnects by
 * itself; inside the phone shell there is no channel.
 */
@Injectable({ providedIn: 'root' })
export class PluginService implements OnDestroy {
  private readonly http = inject(HttpClient);
  private readonly LS = inject(LocalStorageService);
  private readonly settings = inject(DEPLOYMENT_SETTINGS);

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
  /** The link's one pending answer subscription. */
  subsPlugin?: Subscription;
  /** The one subscription to connect answers. */
  subsPluginConnection?: Subscription;
  /** The link's one pending connect time-out. */
  timeConnect?: ReturnType<typeof setTimeout>;

  constructor() {
    if (!this.settings.isPhone) {
      this.socket = io(this.settings.pluginUrl, { reconnection: true });
      this.connectHost();
    }
  }

  /** Registers the handlers of the plugin's two incoming messages. */
  connectHost(): void {
    const socket = this.socket;
    if (!socket) return;
    socket.on('responseConnectDevice', (answer: unknown) => {
      const record = answer && typeof answer === 'object' ? (answer as Partial<ConnectAnswer>) : {};
      const result: ConnectAnswer = { ok: record.ok === true, port: record.port ?? null };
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
   * a failed request ends the stream with its error.
   */
  loadDevices(): Observable<DeviceEntry[]> {
    return defer(() => {
      const remembered = this.rememberedPorts();
      return this.http.get<PortListAnswer>(this.settings.pluginUrl + 'bluetooth/listDevice').pipe(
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
    this.socket?.emit('connectDevice', request);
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

  private rememberedPorts(): DeviceEntry[] {
    const stored = this.LS.getItem<DeviceEntry[]>(STORAGE_KEYS.connectedDevices);
    return Array.isArray(stored) ? stored : [];
  }
}
