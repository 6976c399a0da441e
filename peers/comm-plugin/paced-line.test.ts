import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { baudFromEnv, pacedPort, type LineClock } from './paced-line';
import type { PortDevice } from './server';

/** A clock that moves only when told, running what falls due in order. */
class FakeClock implements LineClock {
  time = 0;
  private tasks: { at: number; task: () => void }[] = [];
  now(): number {
    return this.time;
  }
  after(task: () => void, ms: number): void {
    this.tasks.push({ at: this.time + Math.max(ms, 0), task });
  }
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      this.tasks.sort((a, b) => a.at - b.at);
      const next = this.tasks[0];
      if (!next || next.at > end) break;
      this.tasks.shift();
      this.time = next.at;
      next.task();
    }
    this.time = end;
  }
}

/** A device that keeps what reaches it, with the time, and answers on demand. */
function device(clock: FakeClock) {
  const received: [number, string][] = [];
  let listener: (text: string) => void = () => undefined;
  const port: PortDevice & { say(text: string): void } = {
    write: (text) => received.push([clock.now(), text]),
    onData: (next) => (listener = next),
    close: () => undefined,
    say: (text) => listener(text),
  };
  return { port, received };
}

describe('a port paced as a serial line', () => {
  it('delivers each text once its last character has crossed at 10 bits a character, queued behind what is on the line, both ways', () => {
    const clock = new FakeClock();
    const far = device(clock);
    const port = pacedPort(far.port, 10000, clock);
    const heard: [number, string][] = [];
    port.onData((text) => heard.push([clock.now(), text]));

    // At 10000 baud a character takes 1 ms: 100 characters arrive after 100 ms; a second text waits for the first.
    port.write('A'.repeat(100));
    port.write('B'.repeat(50));
    clock.advance(99);
    assert.equal(far.received.length, 0);
    clock.advance(51);
    assert.deepEqual(far.received.map(([at, text]) => [at, text[0], text.length]), [
      [100, 'A', 100],
      [150, 'B', 50],
    ]);

    // The answer crosses the other way at the same pace, whatever is under way towards the device.
    port.write('C'.repeat(1000));
    far.port.say('OK\r\n');
    clock.advance(4);
    assert.deepEqual(heard, [[154, 'OK\r\n']]);
  });

  it('drops what is still on the line when the port is closed', () => {
    const clock = new FakeClock();
    const far = device(clock);
    const port = pacedPort(far.port, 38400, clock);
    port.write('T008SR6D');
    port.close();
    clock.advance(100);
    assert.deepEqual(far.received, []);
  });

  it('reads COMM_PLUGIN_BAUD: unset is no pace, garbage is refused', () => {
    assert.equal(baudFromEnv(undefined), undefined);
    assert.equal(baudFromEnv(' '), undefined);
    assert.equal(baudFromEnv('38400'), 38400);
    for (const bad of ['fast', '0', '-9600', '96.5']) assert.throws(() => baudFromEnv(bad), /COMM_PLUGIN_BAUD/);
  });
});
