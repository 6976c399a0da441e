/*
 * Follows simulated panels from the COMM_PLUGIN_PANELS text to a dialogue over a live plugin. The
 * first group works on parsing and placement with an in-memory file reader, then starts two
 * plugins from hand-made environments. The second group starts one plugin around a shared `wiring`
 * object and talks to its COM3 panel through the application's own reader, check and dialogue
 * classes. Its two tests share the socket and the panel, so they depend on their order: the second
 * closes a port that the first opened.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Subject } from 'rxjs';
import type { Socket } from 'socket.io-client';
import { pluginClient } from './testing/plugin-client';
import { AnswerSlot } from '../../src/app/device/answer-slot';
import { CommandFrame } from '../../src/app/device/command-frame';
import { AnswerReader } from '../../src/app/device/answer-reader';
import type { LinkTransport } from '../../src/app/device/link-transport';
import { ModuleDialogue } from '../../src/app/device/module-dialogue';
import { PanelCheck } from '../../src/app/device/panel-check';
import { ResponseVerifier } from '../../src/app/device/response-verifier';
import { CommPluginHandle, start } from './server';
import { startFromEnvironment } from './from-environment';
import { DEFAULT_PANEL_PORT, panelScenariosFromEnv, panelsOnPorts } from './port-panels';

describe('COMM_PLUGIN_PANELS', () => {
  // Only the reading is faked; `locate` still looks on the real disk. These paths are found
  // because, with nothing on disk under that name, it falls back to the last folder given:
  // `full.json` becomes `/s/full.json`.
  const files: Record<string, string> = {
    '/s/full.json': JSON.stringify({ panels: [{ rows: 16, cols: 144, color: '8' }] }),
    '/s/panels.json': JSON.stringify({ COM7: {}, COM8: 'full.json' }),
    '/s/bad.json': JSON.stringify({ brightness: 9 }),
    '/s/broken.json': '{',
  };
  // Throws for an unknown path as a real file read would, so that a missing file takes the same
  // error path as malformed JSON.
  const read = (path: string) => {
    if (!(path in files)) throw new Error('no such file');
    return files[path];
  };
  const parse = (value: string | undefined) => panelScenariosFromEnv(value, { read, folders: ['/s'] });

  it('puts one default panel on COM3 when unset, none for "none", and reads port lists and panel files', () => {
    // Unset and empty differ: `undefined` yields the default panel, while an empty text means no
    // panel.
    assert.deepEqual(parse(undefined), { [DEFAULT_PANEL_PORT]: {} });
    assert.deepEqual(parse('none'), {});
    assert.deepEqual(parse(''), {});
    // This text also ends in `.json`, but its comma and `=` make it a port list. The bare
    // `panels.json` below has neither and is read as a map, whose string entries name further
    // scenario files.
    assert.deepEqual(parse('COM3, COM4=full.json'), { COM3: {}, COM4: { panels: [{ rows: 16, cols: 144, color: '8' }] } });
    assert.deepEqual(parse('panels.json'), { COM7: {}, COM8: { panels: [{ rows: 16, cols: 144, color: '8' }] } });
  });

  it('stops with the port and the reason on a scenario it cannot use', () => {
    // `bad.json` is valid JSON and fails only in `resolveScenario`, whose message is then prefixed
    // with the port. The next two fail earlier, in `parseJson`, which reports the file's path.
    assert.throws(() => parse('COM3=bad.json'), /COM3: .*brightness/);
    assert.throws(() => parse('COM3=broken.json'), /cannot read the scenario file/);
    assert.throws(() => parse('COM3=missing.json'), /cannot read the scenario file/);
    // The `=` stands at index 0, so the port name is cut to an empty text and the item is refused
    // before its file is read.
    assert.throws(() => parse('=full.json'), /names no port/);
  });

  it('puts a panel only on a listed port, and tells which ports have one and of which size', () => {
    // Covers the three cases at once: COM3 has a scenario but is not listed, COM7 is listed
    // without a scenario, and COM9 has both and alone gets a panel. Of its two sizes, only the one
    // with colour '8' gains the words "full colour".
    const wiring = panelsOnPorts({ COM3: {}, COM9: { module: { name: 'BUS-9' }, panels: [{ rows: 16, cols: 144, color: '8' }, { rows: 8, cols: 32, color: '1' }] } }, ['COM7', 'COM9']);
    assert.deepEqual([...wiring.panels.keys()], ['COM9']);
    assert.deepEqual(wiring.unlisted, ['COM3']);
    assert.deepEqual(wiring.placed(), [{ port: 'COM9', name: 'BUS-9', panels: [{ rows: 16, cols: 144, color: '8' }, { rows: 8, cols: 32, color: '1' }] }]);
    assert.equal(wiring.describePort('COM9'), 'simulated panel "BUS-9" (16x144 full colour, 8x32)');
    assert.equal(wiring.describePort('COM7'), undefined);
    assert.deepEqual(wiring.describe(), [
      'simulated panel "BUS-9" (16x144 full colour, 8x32) on COM9',
      'no simulated panel on COM3: the plugin does not list that port (COMM_PLUGIN_PORTS)',
    ]);
  });

  it('COMM_PLUGIN_PORTS=COM7,COM9 lists only those ports, and the default panel, on COM3, is left out', async () => {
    // Port 0 lets the system pick a free port, so both plugins can run side by side. The override
    // survives because `??` replaces only null and undefined, not 0.
    const unset = await startFromEnvironment({ COMM_PLUGIN_PORTS: 'COM7,COM9' }, { port: 0 });
    const named = await startFromEnvironment({ COMM_PLUGIN_PORTS: 'COM7,COM9', COMM_PLUGIN_PANELS: 'COM9' }, { port: 0 });
    try {
      assert.deepEqual(await (await fetch(unset.plugin.url + 'bluetooth/listDevice')).json(), { devices: [{ comName: 'COM7' }, { comName: 'COM9' }] });
      assert.deepEqual(unset.panels.placed(), []);
      assert.deepEqual(named.panels.placed().map((panel) => `${panel.port} ${panel.panels[0].rows}x${panel.panels[0].cols}`), ['COM9 16x96']);
      // The quotes around the module's name arrive as `&quot;` because the root page escapes the
      // description.
      assert.match(await (await fetch(named.plugin.url)).text(), /COM9 — simulated panel &quot;BUS-12&quot; \(16x96\)/);
    } finally {
      await unset.plugin.close();
      await named.plugin.close();
    }
  });
});

describe('the desktop link over the plugin stand-in with a simulated panel behind a port', () => {
  let plugin: CommPluginHandle;
  let socket: Socket;
  // Kept outside `before` so that the tests can look straight into the panel that the socket talks
  // to.
  const wiring = panelsOnPorts({ COM3: { module: { name: 'BUS-31' }, chunkSize: 6, chunkDelayMs: 2 } }, ['COM1', 'COM3']);

  before(async () => {
    plugin = await start({ port: 0, ports: ['COM1', 'COM3'], attach: wiring.attach, deliveryDelayMs: 5 });
    socket = await pluginClient(plugin.url);
  });

  after(async () => {
    socket.close();
    await plugin.close();
  });

  // Builds a fresh answer slot and a further listener on the shared socket per call. Reader, check
  // and dialogue get the same transport and slot, so one call's trio works on one conversation.
  function link() {
    const received = new Subject<string>();
    socket.on('responseCommand', (message: { response: string }) => received.next(message.response));
    const transport: LinkTransport & { deleteBuffer(): void } = {
      // No port is named in these events, so the plugin applies them to the port opened last, here
      // COM3.
      incoming: () => received,
      write: (text) => void socket.emit('sendCommand', text),
      beforeRead: () => void socket.emit('deleteBuffer'),
      deleteBuffer: () => void socket.emit('deleteBuffer'),
    };
    const slot = new AnswerSlot();
    return {
      reader: new AnswerReader(transport, slot, { general: 7000, storage: 5000 }),
      check: new PanelCheck(transport, slot, { atAnswers: ['OK', 'AT\r\nOK\r\n'], atNameAnswers: ['+NAME:'] }),
      dialogue: new ModuleDialogue(transport, slot, { queryFirstStepMs: 2000, nothing: null }),
    };
  }

  it('opens the port, finds the panel, checks its module and reads its settings and access data', async () => {
    // The listener is in place before the request goes out, so the answer cannot slip past it.
    const answer = new Promise((resolve) => socket.once('responseConnectDevice', resolve));
    socket.emit('connectDevice', { id: 'COM3', name: 'COM3', setting: { baudRate: 38400 } });
    assert.deepEqual(await answer, { ok: true, port: { id: 'COM3', name: 'COM3', comName: 'COM3', setting: { baudRate: 38400 } } });

    const { reader, check, dialogue } = link();
    const probe = await reader.general('P008BQ7B', 'BQ', 'P');
    assert.equal(CommandFrame.verifyCommandCheckPanel(probe.data), true);
    assert.equal(await check.validatePanel(), 'BUS-31');
    const state = await reader.general('P008PS6B', 'PS', 'P');
    assert.deepEqual(ResponseVerifier.verifyCommandOnPanel({ ...state, command: 'PS' }), { ok: true, retry: false, onPanel: true });
    assert.deepEqual(await dialogue.query(), { nameDevice: 'BUS-31', pinDevice: '1234' });
    const panel = wiring.panels.get('COM3')!;
    // The dialogue can finish before the panel has left module mode, so this polls in steps of 10
    // ms for about a second before the assertion decides.
    for (let waited = 0; panel.inModuleMode && waited < 1000; waited += 10) await new Promise((resolve) => setTimeout(resolve, 10));
    assert.equal(panel.inModuleMode, false);
    // Two visits to the module show here, both framed by ITCONFIG0 and ITCONFIG1: the name check
    // with four texts, then the query with five, as it also asks for AT+PSWD?.
    assert.deepEqual(
      panel.received.filter((entry) => entry.kind === 'module').map((entry) => entry.text),
      ['ITCONFIG0', 'AT', 'AT+NAME?', 'ITCONFIG1', 'ITCONFIG0', 'AT', 'AT+NAME?', 'AT+PSWD?', 'ITCONFIG1'],
    );
  });

  // `attach` hands out the serial side of the one panel held in the map. Were a new panel made on
  // reopening, the OF command would reach that one, and the panel in the map would still be on, as
  // the previous test read it.
  it('keeps the panel when the port is closed and opened again', async () => {
    socket.emit('disConnectDevice', { id: 'COM3' });
    const answer = new Promise((resolve) => socket.once('responseConnectDevice', resolve));
    socket.emit('connectDevice', { id: 'COM3', name: 'COM3' });
    await answer;
    const { reader } = link();
    await reader.general('P008OF61', 'OF', 'P');
    const state = await reader.general('P008PS6B', 'PS', 'P');
    assert.deepEqual(ResponseVerifier.verifyCommandOnPanel({ ...state, command: 'PS' }), { ok: true, retry: false, onPanel: false });
    assert.equal(wiring.panels.get('COM3')!.state().power, false);
  });
});
