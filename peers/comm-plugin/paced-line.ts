// One direction of a serial line at a baud rate: text written to it arrives at the far end once its
// last character has crossed, each character taking 10 bits (start bit, 8 data bits, stop bit).
// Texts queue behind one another as on a real line, and arrive in the order they were written.

import type { PortDevice } from './server';

/** Bits one character takes on the line. */
export const BITS_PER_CHARACTER = 10;

/** Time as the line sees it; tests put a fake clock in its place. */
export interface LineClock {
  /** Milliseconds, with fractions. */
  now(): number;
  /** Runs `task` once `ms` have passed, never earlier. */
  after(task: () => void, ms: number): void;
}

/**
 * The process clock. A timer alone fires up to a millisecond late on every character run, which on
 * a long transfer adds up; it sleeps to just before the moment and then checks on each turn of the
 * event loop.
 */
export const realClock: LineClock = {
  now: () => performance.now(),
  after(task, ms) {
    const due = performance.now() + ms;
    const check = () => {
      const left = due - performance.now();
      if (left <= 0) task();
      else if (left > 2) setTimeout(check, Math.floor(left) - 1);
      else setImmediate(check);
    };
    check();
  },
};

export class PacedLine {
  private readonly msPerCharacter: number;
  /** When the line is free for the next character. */
  private freeAt = -Infinity;
  private queue: { due: number; text: string }[] = [];
  /** Changes when the line is cleared, so that nothing under way arrives afterwards. */
  private generation = 0;

  constructor(
    baud: number,
    private readonly deliver: (text: string) => void,
    private readonly clock: LineClock = realClock,
  ) {
    this.msPerCharacter = (BITS_PER_CHARACTER * 1000) / baud;
  }

  /** Puts text on the line; it arrives after what is already on it, once its last character has crossed. */
  send(text: string): void {
    if (!text) return;
    this.freeAt = Math.max(this.clock.now(), this.freeAt) + text.length * this.msPerCharacter;
    this.queue.push({ due: this.freeAt, text });
    if (this.queue.length === 1) this.wake();
  }

  /** Drops everything still on the line. */
  clear(): void {
    this.generation++;
    this.queue = [];
    this.freeAt = -Infinity;
  }

  private wake(): void {
    const head = this.queue[0];
    if (!head) return;
    const generation = this.generation;
    this.clock.after(() => {
      if (generation !== this.generation) return;
      this.queue.shift();
      this.deliver(head.text);
      this.wake();
    }, head.due - this.clock.now());
  }
}

/** A port device behind a line at `baud` in both directions. */
export function pacedPort(device: PortDevice, baud: number, clock: LineClock = realClock): PortDevice {
  const toDevice = new PacedLine(baud, (text) => device.write(text), clock);
  const listeners: ((text: string) => void)[] = [];
  const fromDevice = new PacedLine(baud, (text) => listeners.forEach((listener) => listener(text)), clock);
  device.onData((text) => fromDevice.send(text));
  return {
    write: (text) => toDevice.send(text),
    onData: (listener) => void listeners.push(listener),
    close: () => {
      toDevice.clear();
      fromDevice.clear();
      device.close();
    },
  };
}

/** COMM_PLUGIN_BAUD: the ports' pace in baud, or none (unset or empty) for text at once. */
export function baudFromEnv(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const baud = Number(value);
  if (!Number.isInteger(baud) || baud <= 0) throw new Error(`COMM_PLUGIN_BAUD must be a whole number of baud, got "${value}"`);
  return baud;
}
