/*
 * Drives a simulated panel through the plugin over a client socket, so relaying and answers are
 * checked together. The plugin gets its device by port name from `attach`, and the test keeps each
 * panel to read later what reached it. The one test is an ordered dialogue whose steps depend on
 * the earlier ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Socket } from 'socket.io-client';
import { pluginClient } from '../comm-plugin/testing/plugin-client';
import { CommPluginHandle, start } from '../comm-plugin/server';
import { SimulatedPanel } from './simulated-panel';

describe('a simulated panel behind the communication plugin stand-in', () => {
  let plugin: CommPluginHandle;
  let socket: Socket;
  const panels = new Map<string, SimulatedPanel>();

  before(async () => {
    plugin = await start({
      port: 0,
      ports: ['COM3'],
      deliveryDelayMs: 20,
      attach: (name) => {
        const panel = new SimulatedPanel({ module: { name: 'BUS-' + name } });
        panels.set(name, panel);
        return panel.asSerialDevice();
      },
    });
    socket = await pluginClient(plugin.url);
  });

  after(async () => {
    socket.close();
    await plugin.close();
  });

  const reply = (text: string) =>
    new Promise<string>((resolve) => {
      // Listening starts before the send so the answer cannot be missed. Replies carry no request
      // id here, so calls must be awaited one at a time.
      socket.once('responseCommand', (message: { response: string }) => resolve(message.response));
      socket.emit('sendCommand', text);
    });

  it('answers frames and the module dialogue sent through the plugin', async () => {
    const connected = new Promise((resolve) => socket.once('responseConnectDevice', resolve));
    socket.emit('connectDevice', { id: 'COM3', name: 'COM3', setting: { baudRate: 38400 } });
    assert.deepEqual(await connected, { ok: true, port: { id: 'COM3', name: 'COM3', comName: 'COM3', setting: { baudRate: 38400 } } });
    assert.equal(await reply('P008BQ7B'), 'P00CBQ031507');
    // Until this switch the line is cut into frames, and "AT+NAME?" would be skipped as stray
    // text.
    socket.emit('sendCommand', 'ITCONFIG0\r\n');
    assert.equal(await reply('AT+NAME?\r\n'), 'AT+NAME?\r\n+NAME:BUS-COM3\r\nOK\r\n');
    socket.emit('sendCommand', 'ITCONFIG1\r\n');
    assert.equal(await reply('T008SR6D'), 'T009SRA2D');
    assert.deepEqual(panels.get('COM3')?.received.map((entry) => entry.text), ['P008BQ7B', 'ITCONFIG0', 'AT+NAME?', 'ITCONFIG1', 'T008SR6D']);
  });
});
