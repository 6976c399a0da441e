// A simulated LED sign panel: it takes the text the application writes to the serial line and
// answers as the panel's firmware does, or, after "ITCONFIG0\r\n", as its Bluetooth module.
// Plain TypeScript with no platform imports: it runs in Node and in the browser alike.

import { decodePanelFile, type PanelColourMode } from '../../src/app/device/panel-file-decoder';
import {
  acknowledgement,
  bytesToHex,
  bytesToText,
  corruptChecksum,
  dec,
  frame,
  hex,
  hexToBytes,
  shortAnswer,
  xorSum,
} from './frames';
import { PanelScenario, resolveScenario, ScenarioInput, ScriptedFault } from './scenario';

/** Runs `task` after `ms` milliseconds. */
export type Schedule = (task: () => void, ms: number) => void;

export interface SimulatedPanelOptions {
  schedule?: Schedule;
  /** An incomplete frame is dropped when nothing more arrives for this long (default 500 ms). */
  frameTimeoutMs?: number;
}

/** One thing the panel received, in order. Module lines that carry the PIN are masked. */
export interface ReceivedEntry {
  kind: 'frame' | 'record' | 'module' | 'bad-frame' | 'bad-record';
  text: string;
}

/** A file the panel has stored, by kind digit: "0" fonts, "1" project, "2" user icons. */
export interface CompletedTransfer {
  kind: string;
  size: number;
  records: number;
}

/** An ad of the panel's list: its 20 title bytes and 20 subtitle bytes as characters. */
export interface PanelAd {
  title: string;
  subTitle: string;
}

/** What a transport driving the panel needs: the same shape as a COM port of the plugin stand-in. */
export interface SerialDevice {
  write(text: string): void;
  onData(listener: (text: string) => void): void;
  close(): void;
}

const RECORD_LENGTH = 519;
const RECORD_BYTES = 256;
const ADS_PER_PAGE = 10;
const MODE_SWITCH = { on: 'ITCONFIG0\r\n', off: 'ITCONFIG1\r\n' };
const FRAME_LETTERS = 'PpTSI';

interface Transfer {
  size: number;
  kind: string;
  records: number;
  /** The colour modes of the project's panels, as the parameters request listed them. */
  panels: PanelColourMode[];
}

/** A panel's colour code in the parameters exchange: "8" is full colour. */
const colourMode = (color: string): PanelColourMode => ({ rgb: color === '8' ? 2 : 1 });

interface FaultState {
  fault: ScriptedFault;
  seen: number;
}

const fieldText = (text: string) => (text + '\0'.repeat(20)).slice(0, 20);
const untilNul = (text: string) => text.split('\0')[0];

export class SimulatedPanel {
  private scenario!: PanelScenario;
  private readonly schedule: Schedule;
  private readonly frameTimeoutMs: number;
  private readonly listeners = new Set<(text: string) => void>();
  private buffer = '';
  private bufferGeneration = 0;
  private moduleMode = false;
  private faults: FaultState[] = [];
  private permissionStep = 0;
  private accepted?: Transfer;
  private receiving?: Transfer & { next: number; data: Uint8Array };
  private page = 1;
  private pending = 0;
  private idleWaiters: (() => void)[] = [];

  /** Everything received, in order. */
  readonly received: ReceivedEntry[] = [];
  /** The files stored, by kind digit. */
  readonly files = new Map<string, Uint8Array>();
  /** The colour modes of the panels each stored file was sent for, by kind digit. */
  private readonly fileModes = new Map<string, PanelColourMode[]>();
  /** Each file completed, in order. */
  readonly transfers: CompletedTransfer[] = [];
  /** The last panel-parameters request understood. */
  lastParameters?: { panels: { cols: number; rows: number; color: string }[]; size: number; firmware: string; type: string; kind: string };
  /** What went wrong inside the panel (a stored file it cannot read, ...). */
  readonly problems: string[] = [];

  constructor(scenario: ScenarioInput = {}, options: SimulatedPanelOptions = {}) {
    this.schedule = options.schedule ?? ((task, ms) => void setTimeout(task, ms));
    this.frameTimeoutMs = options.frameTimeoutMs ?? 500;
    this.loadScenario(scenario);
  }

  /** Replaces the panel's whole state by a scenario; what it received and stored before is forgotten. */
  loadScenario(partial: ScenarioInput = {}): void {
    this.scenario = resolveScenario(partial);
    this.faults = this.scenario.faults.map((fault) => ({ fault, seen: 0 }));
    this.buffer = '';
    this.bufferGeneration++;
    this.moduleMode = false;
    this.permissionStep = 0;
    this.accepted = undefined;
    this.receiving = undefined;
    this.page = 1;
    this.received.length = 0;
    this.transfers.length = 0;
    this.problems.length = 0;
    this.lastParameters = undefined;
    this.files.clear();
    this.fileModes.clear();
    for (const [kind, hexText] of Object.entries(this.scenario.files)) this.files.set(kind, hexToBytes(hexText));
  }

  /** The panel's state now, as a scenario (stored files included) that would rebuild it. */
  state(): PanelScenario {
    const files: Record<string, string> = {};
    for (const [kind, bytes] of this.files) files[kind] = bytesToHex(bytes);
    return structuredClone({ ...this.scenario, files });
  }

  /** True while the line goes to the Bluetooth module. */
  get inModuleMode(): boolean {
    return this.moduleMode;
  }

  /** Registers a receiver of the panel's answers; gives the function that removes it. */
  onOutput(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Text (or bytes, one character each) written to the panel. */
  receive(input: string | Uint8Array): void {
    this.buffer += typeof input === 'string' ? input : bytesToText(input);
    this.bufferGeneration++;
    this.process();
  }

  /** Resolves once every answer under way has gone out. */
  idle(): Promise<void> {
    if (this.pending === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** The panel as a serial device for a transport. */
  asSerialDevice(): SerialDevice {
    const removers: (() => void)[] = [];
    return {
      write: (text) => this.receive(text),
      onData: (listener) => void removers.push(this.onOutput(listener)),
      close: () => removers.splice(0).forEach((remove) => remove()),
    };
  }

  /** The ads the panel lists: those of its stored project file, else the scenario's. */
  adList(): PanelAd[] {
    const project = this.files.get('1');
    if (project) {
      try {
        // A project file's ads hold the project's panels; a file of the scenario was sent for the physical ones.
        const modes = this.fileModes.get('1') ?? this.scenario.panels.map((panel) => colourMode(panel.color));
        return decodePanelFile(project, modes).ads.map((ad) => ({
          title: String.fromCharCode(...ad.titleBytes),
          subTitle: String.fromCharCode(...ad.subTitleBytes),
        }));
      } catch (error) {
        this.problems.push('stored project file unreadable: ' + (error as Error).message);
        return [];
      }
    }
    return this.scenario.ads.map((ad) => ({ title: fieldText(ad.title), subTitle: fieldText(ad.subTitle) }));
  }

  // ---- the line ----

  private process(): void {
    for (;;) {
      if (this.moduleMode) {
        const end = this.buffer.indexOf('\r\n');
        if (end < 0) return;
        const line = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        this.moduleLine(line);
        continue;
      }
      let start = 0;
      while (start < this.buffer.length && !FRAME_LETTERS.includes(this.buffer[start])) start++;
      this.buffer = this.buffer.slice(start);
      if (!this.buffer) return;
      const taken = this.buffer[0] === 'I' ? this.takeModeSwitch() : this.buffer[0] === 'S' ? this.takeRecord() : this.takeFrame();
      if (taken === 'wait') {
        this.watchIncomplete();
        return;
      }
      if (taken === 'resync') this.buffer = this.buffer.slice(1);
    }
  }

  /** Drops the first character of an incomplete frame that stays incomplete too long. */
  private watchIncomplete(): void {
    const generation = this.bufferGeneration;
    this.schedule(() => {
      if (generation !== this.bufferGeneration || !this.buffer) return;
      this.buffer = this.buffer.slice(1);
      this.bufferGeneration++;
      this.process();
    }, this.frameTimeoutMs);
  }

  private takeModeSwitch(): 'done' | 'wait' | 'resync' {
    const head = this.buffer.slice(0, MODE_SWITCH.on.length);
    if (head === MODE_SWITCH.on) {
      this.buffer = this.buffer.slice(head.length);
      this.moduleMode = true;
      this.received.push({ kind: 'module', text: 'ITCONFIG0' });
      return 'done';
    }
    if (head === MODE_SWITCH.off) {
      this.buffer = this.buffer.slice(head.length);
      this.received.push({ kind: 'module', text: 'ITCONFIG1' });
      return 'done';
    }
    return MODE_SWITCH.on.startsWith(head) || MODE_SWITCH.off.startsWith(head) ? 'wait' : 'resync';
  }

  private takeFrame(): 'done' | 'wait' | 'resync' {
    const lengthField = this.buffer.slice(1, 4);
    if (!/^[0-9A-Fa-f]*$/.test(lengthField)) return 'resync';
    if (lengthField.length < 3) return 'wait';
    const length = parseInt(lengthField, 16);
    if (length < 8) return 'resync';
    if (this.buffer.length < length) return 'wait';
    const text = this.buffer.slice(0, length);
    this.buffer = this.buffer.slice(length);
    this.frameReceived(text);
    return 'done';
  }

  private takeRecord(): 'done' | 'wait' | 'resync' {
    const body = this.buffer.slice(1, RECORD_LENGTH);
    if (!/^[0-9A-Fa-f]*$/.test(body)) return 'resync';
    if (this.buffer.length < RECORD_LENGTH) return 'wait';
    const text = this.buffer.slice(0, RECORD_LENGTH);
    this.buffer = this.buffer.slice(RECORD_LENGTH);
    this.recordReceived(text);
    return 'done';
  }

  // ---- answers and faults ----

  /** Counts the frame for every fault it matches and gives the first of them that applies to it. */
  private activeFault(command: string, recordIndex?: number): ScriptedFault | undefined {
    let active: ScriptedFault | undefined;
    for (const state of this.faults) {
      const { fault } = state;
      if (fault.command !== command) continue;
      if (fault.recordIndex !== undefined && fault.recordIndex !== recordIndex) continue;
      state.seen++;
      const skip = fault.skip ?? 0;
      const times = fault.times ?? 1;
      if (!active && state.seen > skip && (times === 0 || state.seen <= skip + times)) active = fault;
    }
    return active;
  }

  /** Sends an answer after the scenario's delay, whole or in pieces. */
  private send(text: string, delayMs: number, fault?: ScriptedFault): void {
    const chunkSize = fault?.action === 'chunks' ? (fault.chunkSize ?? 3) : this.scenario.chunkSize;
    const chunkDelay = fault?.action === 'chunks' ? (fault.chunkDelayMs ?? this.scenario.chunkDelayMs) : this.scenario.chunkDelayMs;
    const pieces: string[] = [];
    if (chunkSize && chunkSize > 0) for (let i = 0; i < text.length; i += chunkSize) pieces.push(text.slice(i, i + chunkSize));
    else pieces.push(text);
    pieces.forEach((piece, i) => {
      this.pending++;
      this.schedule(() => {
        for (const listener of [...this.listeners]) listener(piece);
        this.pending--;
        if (this.pending === 0) this.idleWaiters.splice(0).forEach((resolve) => resolve());
      }, delayMs + i * chunkDelay);
    });
  }

  /** Applies a fault to an answer that was made; gives what goes out, or nothing. */
  private shape(answer: string | undefined, fault: ScriptedFault | undefined): string | undefined {
    if (answer === undefined || !fault) return answer;
    if (fault.action === 'corruptChecksum') {
      // Answers that open with a short-answer head are judged on that head: spoil it as well.
      const spoiled = corruptChecksum(answer);
      const withHead = answer.length > 9 && answer.slice(7, 9) === xorSum(answer.slice(0, 7));
      return withHead ? spoiled.slice(0, 7) + corruptChecksum(spoiled.slice(0, 9)).slice(7) + spoiled.slice(9) : spoiled;
    }
    if (fault.action === 'noise') return (fault.noise ?? 'x\u00ffT0') + answer;
    return answer;
  }

  /** Faults that stop a command from being carried out, with what goes out in its place. */
  private replacing(fault: ScriptedFault | undefined, letter: string, command: string): { answer?: string } | undefined {
    if (!fault) return undefined;
    if (fault.action === 'silence') return {};
    if (fault.action === 'refuse') return { answer: shortAnswer(letter, command, fault.letter ?? 'H') };
    if (fault.action === 'deny') return { answer: shortAnswer(letter, command, 'D') };
    return undefined;
  }

  // ---- command frames ----

  private frameReceived(text: string): void {
    const command = text.slice(4, 6);
    const letter = text[0].toUpperCase();
    if (text.slice(-2) !== xorSum(text.slice(0, -2))) {
      this.received.push({ kind: 'bad-frame', text });
      this.send(shortAnswer(letter, command, 'C'), this.scenario.answerDelayMs);
      return;
    }
    this.received.push({ kind: 'frame', text });
    const fault = this.activeFault(command);
    const replaced = this.replacing(fault, letter, command);
    if (replaced) {
      if (replaced.answer !== undefined) this.send(replaced.answer, this.scenario.answerDelayMs);
      return;
    }
    const answer = this.answer(letter, command, text.slice(6, -2), text);
    const shaped = this.shape(answer, fault);
    if (shaped !== undefined) this.send(shaped, this.scenario.answerDelayMs, fault);
  }

  private answer(letter: string, command: string, payload: string, text: string): string | undefined {
    const s = this.scenario;
    const ok = (validation = 'A') => shortAnswer(letter, command, validation);
    switch (command) {
      case 'SR':
        return ok('A');
      case 'PP':
        return this.parameters(text);
      case 'FQ':
      case 'FK':
      case 'FF':
        return this.permission(command);
      case 'FC':
        return this.storageState();
      case 'PS':
        return ok(s.power ? 'N' : 'F');
      case 'BQ':
        return frame('P', 'BQ', hex(s.sensitivity, 1) + hex(s.dayLevel, 1) + hex(s.nightLevel, 1) + hex(s.brightness, 1));
      case 'BU':
        s.brightness = Math.min(5, s.brightness + 1);
        return ok();
      case 'BB':
        s.brightness = Math.max(1, s.brightness - 1);
        return ok();
      case 'BW':
      case 'FW':
        return this.step(command === 'FW' ? 1 : -1, ok);
      case 'ED':
      case 'EE':
        s.extraEnabled = command === 'EE';
        return ok();
      case 'OF':
      case 'ON':
        s.power = command === 'ON';
        return ok();
      case 'BS':
      case 'BD':
      case 'BN':
        return this.setting(command, payload, ok);
      case 'RD':
        return this.firstPage(ok);
      case 'AS':
        return this.nextPage();
      case 'HS':
        return this.title(payload);
      case 'GO':
        return this.show(payload, ok);
      default:
        return ok('C');
    }
  }

  private step(delta: number, ok: (validation?: string) => string): string {
    const count = this.adList().length;
    if (count) this.scenario.currentAd = ((this.scenario.currentAd - 1 + delta + count) % count) + 1;
    return ok();
  }

  private setting(command: string, payload: string, ok: (validation?: string) => string): string {
    const value = /^[0-9A-Fa-f]$/.test(payload) ? parseInt(payload, 16) : NaN;
    const [min, field] = command === 'BS' ? [0, 'sensitivity'] : command === 'BD' ? [1, 'dayLevel'] : [1, 'nightLevel'];
    const max = command === 'BS' ? 15 : 5;
    if (!(value >= min && value <= max)) return ok('P');
    (this.scenario as unknown as Record<string, number>)[field] = value;
    return ok();
  }

  private parameters(text: string): string {
    const count = parseInt(text.slice(6, 8), 16);
    const shortFail = shortAnswer('T', 'PP', 'C');
    if (!Number.isInteger(count) || text.length !== 34 + 8 * count) return shortFail;
    const panels = [];
    for (let d = 0; d < count; d++) {
      const at = 8 + 8 * d;
      if (text[at + 3] !== 'x') return shortFail;
      panels.push({ cols: Number(text.slice(at, at + 3)), rows: Number(text.slice(at + 4, at + 7)), color: text[at + 7] });
    }
    const tail = 8 + 8 * count;
    const size = Number(text.slice(tail, tail + 8));
    if (!/^\d{8}$/.test(text.slice(tail, tail + 8)) || text[tail + 8] !== 'B' || text[tail + 23] !== '-' || size < 1) return shortFail;
    const kind = text[tail + 22];
    this.lastParameters = {
      panels,
      size,
      firmware: text.slice(tail + 9, tail + 14),
      type: text.slice(tail + 14, tail + 22).trimEnd(),
      kind,
    };
    const s = this.scenario;
    this.accepted = s.acceptLetter === 'A' ? { size, kind, records: Math.ceil((size - 1) / RECORD_BYTES), panels: panels.map((panel) => colourMode(panel.color)) } : undefined;
    this.receiving = undefined;
    const physical = s.panels.map((panel) => dec(panel.cols, 3) + 'x' + dec(panel.rows, 3) + panel.color).join('');
    return frame('T', 'PP', hex(s.panels.length, 2) + physical + dec(s.capacity, 8) + 'B' + s.firmwareVersion + s.projectType.padEnd(9, ' ') + s.forceFlag + s.acceptLetter);
  }

  private permission(command: string): string {
    const answer = (validation: string) => shortAnswer('T', command, validation);
    if (!this.accepted || this.accepted.size > this.scenario.capacity) return answer('D');
    const validation = this.scenario.permission[this.permissionStep++] ?? 'L';
    if (validation === 'L') this.receiving = { ...this.accepted, next: 0, data: new Uint8Array(this.accepted.size) };
    return answer(validation);
  }

  private storageState(): string {
    const s = this.scenario;
    const stored = this.files.has('1') || s.ads.length > 0 ? '1' : '0';
    const head = 'T01BFC' + s.storageLetter;
    const body = head + xorSum(head) + '000000' + stored + hex(s.currentAd, 3) + '00' + (s.extraEnabled ? '1' : '0') + (s.listAdsEnabled ? '1' : '0') + '00';
    return body + xorSum(body);
  }

  private pageRecords(page: number, ads: PanelAd[]): string {
    return ads
      .slice((page - 1) * ADS_PER_PAGE, page * ADS_PER_PAGE)
      .map((ad) => ad.title + ad.subTitle)
      .join('');
  }

  private firstPage(ok: (validation?: string) => string): string {
    const ads = this.adList();
    if (!ads.length || !this.scenario.listAdsEnabled) return ok('N');
    const pages = Math.ceil(ads.length / ADS_PER_PAGE);
    this.page = 1;
    const head = 'P1A5RDA';
    const body = head + xorSum(head) + '000000' + hex(1, 2) + hex(pages, 2) + this.pageRecords(1, ads).padEnd(400, '\0');
    return body + xorSum(body);
  }

  private nextPage(): string {
    const ads = this.adList();
    const pages = Math.max(1, Math.ceil(ads.length / ADS_PER_PAGE));
    this.page = Math.min(this.page + 1, pages);
    return frame('P', 'RD', hex(this.page, 2) + hex(pages, 2) + this.pageRecords(this.page, ads));
  }

  private title(payload: string): string {
    const ad = /^[0-9A-Fa-f]{3}$/.test(payload) ? this.adList()[parseInt(payload, 16) - 1] : undefined;
    const text = ad ? untilNul(ad.title) + (untilNul(ad.subTitle) ? '-' + untilNul(ad.subTitle) : '') : '';
    return frame('P', 'HS', text);
  }

  private show(payload: string, ok: (validation?: string) => string): string {
    const number = /^[0-9A-Fa-f]{3}$/.test(payload) ? parseInt(payload, 16) : 0;
    if (number < 1 || number > this.adList().length) return ok('N');
    this.scenario.currentAd = number;
    return ok('A');
  }

  // ---- transfer records ----

  private recordReceived(text: string): void {
    const indexText = text.slice(1, 5);
    const index = parseInt(indexText, 16);
    if (text.slice(-2) !== xorSum(text.slice(0, -2))) {
      this.received.push({ kind: 'bad-record', text });
      this.send(acknowledgement('xxxx', 'M'), this.scenario.answerDelayMs);
      return;
    }
    this.received.push({ kind: 'record', text });
    const fault = this.activeFault('S', index);
    if (fault?.action === 'silence') return;
    if (fault?.action === 'refuse') return this.send(acknowledgement(indexText, fault.letter ?? 'M'), this.scenario.answerDelayMs);
    if (fault?.action === 'askAgain') {
      const other = fault.askWith === 'index' ? hex((index + 0xffff) % 0x10000, 4) : 'xxxx';
      return this.send(acknowledgement(other, 'M'), this.scenario.answerDelayMs);
    }
    const answer = this.storeRecord(index, indexText, text.slice(5, -2));
    this.send(this.shape(answer, fault) as string, this.scenario.answerDelayMs, fault);
  }

  private storeRecord(index: number, indexText: string, dataHex: string): string {
    const transfer = this.receiving;
    if (!transfer) return acknowledgement('xxxx', 'M');
    if (index < transfer.next) return acknowledgement(indexText, 'A');
    if (index > transfer.next || index >= transfer.records) return acknowledgement(indexText, 'N');
    const bytes = hexToBytes(dataHex);
    const offset = 1 + index * RECORD_BYTES;
    transfer.data.set(bytes.subarray(0, Math.max(0, Math.min(RECORD_BYTES, transfer.size - offset))), offset);
    transfer.next++;
    if (transfer.next === transfer.records) this.complete(transfer);
    return acknowledgement(indexText, 'A');
  }

  private complete(transfer: Transfer & { data: Uint8Array }): void {
    transfer.data[0] = 0x53;
    this.files.set(transfer.kind, transfer.data);
    this.fileModes.set(transfer.kind, transfer.panels);
    this.transfers.push({ kind: transfer.kind, size: transfer.size, records: transfer.records });
    this.accepted = undefined;
    if (transfer.kind === '1') {
      this.scenario.currentAd = 1;
      this.adList();
    }
  }

  // ---- the Bluetooth module ----

  private moduleLine(line: string): void {
    if (line === 'ITCONFIG1') {
      this.moduleMode = false;
      this.received.push({ kind: 'module', text: line });
      return;
    }
    const command = moduleCommand(line);
    this.received.push({ kind: 'module', text: command === 'AT+PSWD=' ? 'AT+PSWD=****' : line });
    if (line === 'ITCONFIG0') return;
    const fault = this.activeFault(command);
    if (fault?.action === 'silence') return;
    const m = this.scenario.module;
    const echo = (text = line) => (m.echo ? text + '\r\n' : '');
    const argument = line.slice(command.length);
    let answer: string;
    switch (command) {
      case 'AT':
        answer = echo() + 'OK\r\n';
        break;
      case 'AT+NAME?':
        answer = echo() + '+NAME:' + m.name + '\r\nOK\r\n';
        break;
      case 'AT+PSWD?':
      case 'AT+PIN?':
        answer = echo() + m.pinKey + (m.pinQuoted ? `"${m.pin}"` : m.pin) + '\r\nOK\r\n';
        break;
      case 'AT+NAME=':
        m.name = argument;
        answer = echo() + 'OK\r\n';
        break;
      case 'AT+PSWD=':
        m.pin = argument.replace(/["']/g, '');
        answer = echo(m.pinQuoted ? `AT+PSWD="${m.pin}"` : line) + 'OK\r\n';
        break;
      case 'AT+RMAAD':
        m.pairedDevices = [];
        answer = echo() + 'OK\r\n';
        break;
      default:
        answer = echo() + 'ERROR:(0)\r\n';
    }
    this.send(this.shape(answer, fault) as string, this.scenario.moduleDelayMs, fault);
  }
}

/** The command part of a module line: up to "=" for the setting commands, else the whole line. */
function moduleCommand(line: string): string {
  const equals = line.indexOf('=');
  return equals >= 0 ? line.slice(0, equals + 1) : line;
}
