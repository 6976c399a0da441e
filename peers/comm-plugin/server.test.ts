/*
 * Drives the plugin through real HTTP requests and Socket.IO clients, with recording devices in
 * place of serial hardware. A client's event reaches a `FakeDevice` through the plugin, and what
 * the device is made to say travels back as `responseCommand`. The tests of the main group share
 * one plugin, the `devices` map and the list of sockets, so a test that changes the port list or
 * opens a port must leave the others a usable state. The last group starts its own plugin, because
 * it counts commands from zero.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { io as connectClient, Socket } from 'socket.io-client';
import { CommPluginHandle, listenPortFromEnv, PortDevice, portsFromEnv, start } from './server';
import { pluginClient as client } from './testing/plugin-client';

/**
 * Call this before emitting the request: it hears only what arrives afterwards. It has no time
 * limit, so an event that never comes leaves the promise pending.
 */
function next<T>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, resolve));
}

/** A device that records what it is sent and lets the test speak for it. */
class FakeDevice implements PortDevice {
  written: string[] = [];
  closed = false;
  /**
   * Holds a single listener, the latest one registered; text said before any is registered goes
   * nowhere.
   */
  private listener?: (text: string) => void;
  write(text: string) {
    this.written.push(text);
  }
  onData(listener: (text: string) => void) {
    this.listener = listener;
  }
  say(text: string) {
    this.listener?.(text);
  }
  close() {
    this.closed = true;
  }
}

describe('comm-plugin settings from the environment', () => {
  it('reads the port list, three ports by default', () => {
    assert.deepEqual(portsFromEnv(undefined), ['COM1', 'COM3', 'COM4']);
    // A blank setting counts as unset here, unlike COMM_PLUGIN_PANELS, where blank means none.
    // Empty items between commas are dropped and names are trimmed.
    assert.deepEqual(portsFromEnv(' '), ['COM1', 'COM3', 'COM4']);
    assert.deepEqual(portsFromEnv('COM7, /dev/ttyUSB0,,COM9 '), ['COM7', '/dev/ttyUSB0', 'COM9']);
  });

  it('reads the listening port and refuses garbage', () => {
    assert.equal(listenPortFromEnv(undefined), 40589);
    // 0 is a valid choice that leaves the port to the system, which the tests below rely on. 70000
    // is refused because TCP ports end at 65535.
    assert.equal(listenPortFromEnv('0'), 0);
    for (const bad of ['abc', '-1', '70000', '12.5']) {
      assert.throws(() => listenPortFromEnv(bad), /COMM_PLUGIN_PORT/);
    }
  });
});

describe('comm-plugin server', () => {
  let plugin: CommPluginHandle;
  // Holds the device of the latest `attach` call for a port; a further call replaces the entry, so
  // look it up again after reopening.
  const devices = new Map<string, FakeDevice>();
  const sockets: Socket[] = [];

  before(async () => {
    plugin = await start({
      port: 0,
      ports: ['COM3', 'COM4'],
      deliveryDelayMs: 150,
      // The angle brackets are there on purpose: the root page test expects them escaped. COM4 has
      // no description and is listed by its bare name.
      describePort: (name) => (name === 'COM3' ? 'simulated panel <BUS-12>, 16x96' : undefined),
      attach: (name) => {
        const device = new FakeDevice();
        devices.set(name, device);
        return device;
      },
    });
  });

  after(async () => {
    for (const socket of sockets) socket.close();
    await plugin.close();
  });

  async function open(): Promise<Socket> {
    const socket = await client(plugin.url);
    sockets.push(socket);
    return socket;
  }

  it('listens on loopback and lists its ports, following changes', async () => {
    assert.match(plugin.url, /^http:\/\/127\.0\.0\.1:\d+\/$/);
    const first = await (await fetch(plugin.url + 'bluetooth/listDevice')).json();
    assert.deepEqual(first, { devices: [{ comName: 'COM3' }, { comName: 'COM4' }] });
    // Assigning `ports` takes effect on the next request, without a restart. The full list is put
    // back below because later tests open COM3.
    plugin.ports = ['COM4'];
    const second = await (await fetch(plugin.url + 'bluetooth/listDevice')).json();
    assert.deepEqual(second, { devices: [{ comName: 'COM4' }] });
    plugin.ports = ['COM3', 'COM4'];
    assert.equal((await fetch(plugin.url + 'nothing')).status, 404);
  });

  it('answers its root with a short page naming itself and its ports', async () => {
    const page = await fetch(plugin.url);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
    const text = await page.text();
    assert.match(text, /communication plugin/i);
    assert.match(text, /COM3 — simulated panel &lt;BUS-12&gt;, 16x96/);
    assert.match(text, /<li>COM4<\/li>/);
  });

  it('answers loopback pages and refuses foreign origins', async () => {
    // The page's port, 4200, differs from the plugin's, so this is a cross-origin request accepted
    // for its loopback host, and the reply must repeat that exact origin for a browser to let the
    // page read it.
    const local = await fetch(plugin.url + 'bluetooth/listDevice', {
      headers: { Origin: 'http://127.0.0.1:4200' },
    });
    assert.equal(local.headers.get('access-control-allow-origin'), 'http://127.0.0.1:4200');
    const foreign = await fetch(plugin.url + 'bluetooth/listDevice', {
      headers: { Origin: 'https://evil.example' },
    });
    assert.equal(foreign.status, 403);
  });

  it('opens the event channel to loopback pages only, over WebSocket too', async () => {
    const local = await client(plugin.url, 'http://127.0.0.1:4200');
    sockets.push(local);
    assert.equal(local.connected, true);
    // Both transports are tried because browsers do not apply CORS to WebSocket handshakes, so the
    // refusal has to come from the server itself.
    for (const transports of [['websocket'], ['polling']]) {
      const refused = await new Promise<boolean>((resolve) => {
        const socket = connectClient(plugin.url, {
          transports,
          reconnection: false,
          extraHeaders: { Origin: 'https://evil.example' },
        });
        sockets.push(socket);
        socket.once('connect', () => resolve(false));
        socket.once('connect_error', () => resolve(true));
      });
      assert.equal(refused, true, `a foreign page is refused over ${transports[0]}`);
    }
  });

  it('opens a listed port, refuses an unknown one or one held by another client', async () => {
    const a = await open();
    const b = await open();
    const setting = { server: 40588, baudRate: 38400, stopBits: 1, bits: 8 };

    const unknown = next(a, 'responseConnectDevice');
    a.emit('connectDevice', { id: 'COM9', name: 'COM9', setting });
    assert.deepEqual(await unknown, { ok: false, port: null });

    const garbage = next(a, 'responseConnectDevice');
    // A bare string instead of an object still gets the refusal reply, so a client waiting for an
    // answer is not left hanging.
    a.emit('connectDevice', 'COM3');
    assert.deepEqual(await garbage, { ok: false, port: null });

    const ok = next(a, 'responseConnectDevice');
    a.emit('connectDevice', { id: 'COM3', name: 'COM3', setting });
    // The reply repeats the request's id, name and setting, and adds `comName`.
    assert.deepEqual(await ok, {
      ok: true,
      port: { id: 'COM3', name: 'COM3', comName: 'COM3', setting },
    });
    assert.deepEqual(plugin.openPorts(), ['COM3']);

    const busy = next(b, 'responseConnectDevice');
    b.emit('connectDevice', { id: 'COM3', name: 'COM3' });
    assert.deepEqual(await busy, { ok: false, port: null });

    a.emit('disConnectDevice', { id: 'COM3', name: 'COM3' });
    const freed = next(b, 'responseConnectDevice');
    b.emit('connectDevice', { id: 'COM3', name: 'COM3' });
    assert.equal(((await freed) as { ok: boolean }).ok, true);
    assert.equal(devices.get('COM3')?.closed, false);

    // The client leaves without `disConnectDevice`; losing the connection alone must free the port
    // and close the device. The plugin notices this a moment later, hence the polling.
    b.close();
    await waitFor(() => plugin.openPorts().length === 0);
    assert.equal(devices.get('COM3')?.closed, true);
  });

  it('relays commands to the device and its answers back, and drops undelivered text', async () => {
    const a = await open();
    const opened = next(a, 'responseConnectDevice');
    a.emit('connectDevice', { id: 'COM4', name: 'COM4' });
    await opened;
    const device = devices.get('COM4')!;

    a.emit('sendCommand', 'AT\r\n');
    await waitFor(() => device.written.length === 1);
    assert.deepEqual(device.written, ['AT\r\n']);
    assert.deepEqual(plugin.commands.at(-1), { port: 'COM4', text: 'AT\r\n' });

    const answer = next<{ response: string }>(a, 'responseCommand');
    // Both pieces are said within the 150 ms delivery delay, so they reach the client joined in
    // one message.
    device.say('O');
    device.say('K\r\n');
    assert.deepEqual(await answer, { response: 'OK\r\n' });

    // Text still waiting for delivery is dropped by "deleteBuffer".
    const received: string[] = [];
    // Registered only after the first answer has arrived, so the list starts empty and can hold
    // nothing but what follows.
    a.on('responseCommand', (message: { response: string }) => received.push(message.response));
    device.say('stale');
    a.emit('deleteBuffer');
    // Waits twice the delivery delay: had "stale" survived the clearing, it would have arrived by
    // now and would stand before "fresh" in the list.
    await new Promise((resolve) => setTimeout(resolve, 300));
    device.say('fresh');
    await waitFor(() => received.length > 0);
    assert.deepEqual(received, ['fresh']);
  });
});

describe('comm-plugin with two ports open', () => {
  it('writes a text and drops undelivered text only at the port it names, else at the port opened last', async () => {
    const devices = new Map<string, FakeDevice>();
    const plugin = await start({
      port: 0,
      ports: ['COM3', 'COM4'],
      deliveryDelayMs: 150,
      attach: (name) => {
        const device = new FakeDevice();
        devices.set(name, device);
        return device;
      },
    });
    const socket = await client(plugin.url);
    try {
      // The order matters: COM4 is opened last and so becomes the port for texts that name none.
      for (const id of ['COM3', 'COM4']) {
        const opened = next(socket, 'responseConnectDevice');
        socket.emit('connectDevice', { id, name: id });
        await opened;
      }
      // The second argument sends this text to COM3 although COM4 was opened later; the next one
      // names no port and goes to COM4.
      socket.emit('sendCommand', 'P008BQ7B', 'COM3');
      socket.emit('sendCommand', 'AT\r\n');
      await waitFor(() => plugin.commands.length === 2);
      assert.deepEqual(devices.get('COM3')!.written, ['P008BQ7B']);
      assert.deepEqual(devices.get('COM4')!.written, ['AT\r\n']);

      const received: string[] = [];
      socket.on('responseCommand', (message: { response: string }) => received.push(message.response));
      devices.get('COM3')!.say('three');
      devices.get('COM4')!.say('four');
      // Both devices have text waiting at this point; naming COM4 must drop "four" and leave
      // "three" to be delivered.
      socket.emit('deleteBuffer', 'COM4');
      await waitFor(() => received.length > 0);
      // The first arrival does not prove that "four" was dropped, so this leaves it another two
      // delivery delays to turn up.
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.deepEqual(received, ['three']);
    } finally {
      socket.close();
      await plugin.close();
    }
  });
});

/**
 * Tests the condition before sleeping, so one that already holds costs no wait. After `ms` it
 * throws, which turns a missing effect into a failed test instead of an endless one.
 */
async function waitFor(condition: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
