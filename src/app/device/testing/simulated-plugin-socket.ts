import type { ScenarioInput } from '../../../../peers/panel-firmware/scenario';
import { SimulatedPanel, type SerialDevice } from '../../../../peers/panel-firmware/simulated-panel';

/**
 * The event channel of the communication plugin with simulated panels behind its ports, for the
 * desktop link's tests: "connectDevice" opens a port that has a panel, "sendCommand" reaches it,
 * its answers come back as "responseCommand" after a short gathering, "deleteBuffer" drops what
 * has not been delivered yet.
 */
export class SimulatedPluginSocket {
  connected = true;
  readonly emitted: [string, unknown][] = [];
  readonly panels = new Map<string, SimulatedPanel>();
  private readonly handlers = new Map<string, (payload: unknown) => void>();
  private open?: { name: string; device: SerialDevice };
  private pending = '';
  private flushing = false;

  constructor(
    ports: Record<string, ScenarioInput> = {},
    private readonly deliveryDelayMs = 5,
  ) {
    for (const [name, scenario] of Object.entries(ports)) this.panels.set(name, new SimulatedPanel(scenario));
  }

  on(event: string, handler: (payload: unknown) => void): this {
    this.handlers.set(event, handler);
    return this;
  }

  emit(event: string, payload?: unknown): this {
    this.emitted.push([event, payload]);
    const record = (payload ?? {}) as { id?: string };
    if (event === 'connectDevice') {
      const panel = record.id ? this.panels.get(record.id) : undefined;
      if (panel && this.open?.name !== record.id) this.attach(record.id!, panel);
      const answer = panel ? { ok: true, port: { id: record.id, name: record.id, comName: record.id } } : { ok: false, port: null };
      setTimeout(() => this.handlers.get('responseConnectDevice')?.(answer), 1);
    } else if (event === 'sendCommand' && typeof payload === 'string') {
      this.open?.device.write(payload);
    } else if (event === 'deleteBuffer') {
      this.pending = '';
    } else if (event === 'disConnectDevice') {
      this.open?.device.close();
      this.open = undefined;
    }
    return this;
  }

  close(): void {
    this.connected = false;
  }

  /** The texts sent with "sendCommand" and each "deleteBuffer", in order. */
  sent(): string[] {
    return this.emitted.filter(([event]) => event === 'sendCommand' || event === 'deleteBuffer').map(([event, text]) => (event === 'deleteBuffer' ? 'deleteBuffer' : String(text)));
  }

  private attach(name: string, panel: SimulatedPanel): void {
    this.open?.device.close();
    const device = panel.asSerialDevice();
    device.onData((text) => {
      if (this.open?.device !== device) return;
      this.pending += text;
      if (this.flushing) return;
      this.flushing = true;
      setTimeout(() => {
        this.flushing = false;
        const response = this.pending;
        this.pending = '';
        if (response) this.handlers.get('responseCommand')?.({ response });
      }, this.deliveryDelayMs);
    });
    this.open = { name, device };
  }
}
