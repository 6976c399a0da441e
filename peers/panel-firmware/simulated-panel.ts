// A simulated LED sign panel: it takes the text the application writes to the serial line and
// answers as the panel's firmware does, or, after "ITCONFIG0\r\n", as its Bluetooth module.
// Plain TypeScript with no platform imports: it runs in Node and in the browser alike.

import { decodePanelFile, type PanelColourMode } from '../../src/app/device/panel-file-decoder';
import { AnswerOutput, type Schedule } from './answer-output';
import { answerModuleLine, moduleCommand, recordedModuleLine } from './bluetooth-module';
import { answerPacing, FaultScript, replacingAnswer, shapeAnswer } from './fault-script';
import { colourMode, FileTransfer, type ParametersRequest, type ReceivedFile } from './file-transfer';
import { acknowledgement, bytesToHex, bytesToText, hex, hexToBytes, shortAnswer, xorSum } from './frames';
import { LineFraming } from './line-framing';
import { PanelCommands, type PanelAd } from './panel-commands';
import { PanelScenario, resolveScenario, ScenarioInput, ScriptedFault } from './scenario';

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

/** What a transport driving the panel needs: the same shape as a COM port of the plugin stand-in. */
export interface SerialDevice {
  write(text: string): void;
  onData(listener: (text: string) => void): void;
  close(): void;
}

const fieldText = (text: string) => (text + '\0'.repeat(20)).slice(0, 20);

/**
 * The panel: its line cut into frames, records and module lines ({@link LineFraming}), each checked
 * and answered by its commands ({@link PanelCommands}), its file transfer ({@link FileTransfer}) or
 * its Bluetooth module, with the scenario's faults applied ({@link FaultScript}) and the answers
 * sent paced ({@link AnswerOutput}).
 */
export class SimulatedPanel {
  private scenario!: PanelScenario;
  private faults!: FaultScript;
  private transfer!: FileTransfer;
  private commands!: PanelCommands;
  private readonly output: AnswerOutput;
  private readonly line: LineFraming;

  /** Everything received, in order. */
  readonly received: ReceivedEntry[] = [];
  /** The files stored, by kind digit. */
  readonly files = new Map<string, Uint8Array>();
  /** The colour modes of the panels each stored file was sent for, by kind digit. */
  private readonly fileModes = new Map<string, PanelColourMode[]>();
  /** Each file completed, in order. */
  readonly transfers: CompletedTransfer[] = [];
  /** What went wrong inside the panel (a stored file it cannot read, ...). */
  readonly problems: string[] = [];

  constructor(scenario: ScenarioInput = {}, options: SimulatedPanelOptions = {}) {
    const schedule = options.schedule ?? ((task, ms) => void setTimeout(task, ms));
    this.output = new AnswerOutput(schedule);
    this.line = new LineFraming(
      {
        frame: (text) => this.frameReceived(text),
        record: (text) => this.recordReceived(text),
        modeSwitch: (text) => this.received.push({ kind: 'module', text }),
        moduleLine: (line) => this.moduleLine(line),
      },
      schedule,
      options.frameTimeoutMs ?? 500,
    );
    this.loadScenario(scenario);
  }

  /** Replaces the panel's whole state by a scenario; what it received and stored before is forgotten. */
  loadScenario(partial: ScenarioInput = {}): void {
    this.scenario = resolveScenario(partial);
    this.faults = new FaultScript(this.scenario.faults);
    this.transfer = new FileTransfer(this.scenario, (file) => this.store(file));
    this.commands = new PanelCommands(this.scenario, { adList: () => this.adList(), hasProjectFile: () => this.files.has('1') }, this.transfer);
    this.line.reset();
    this.received.length = 0;
    this.transfers.length = 0;
    this.problems.length = 0;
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

  /** The last panel-parameters request understood. */
  get lastParameters(): ParametersRequest | undefined {
    return this.transfer.lastParameters;
  }

  /** True while the line goes to the Bluetooth module. */
  get inModuleMode(): boolean {
    return this.line.inModuleMode;
  }

  /** Registers a receiver of the panel's answers; gives the function that removes it. */
  onOutput(listener: (text: string) => void): () => void {
    return this.output.onOutput(listener);
  }

  /** Text (or bytes, one character each) written to the panel. */
  receive(input: string | Uint8Array): void {
    this.line.receive(typeof input === 'string' ? input : bytesToText(input));
  }

  /** Resolves once every answer under way has gone out. */
  idle(): Promise<void> {
    return this.output.idle();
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

  /** Sends an answer after its delay, paced as the scenario or the fault says. */
  private send(text: string, delayMs: number, fault?: ScriptedFault): void {
    this.output.send(text, delayMs, answerPacing(fault, this.scenario));
  }

  private frameReceived(text: string): void {
    const command = text.slice(4, 6);
    const letter = text[0].toUpperCase();
    if (text.slice(-2) !== xorSum(text.slice(0, -2))) {
      this.received.push({ kind: 'bad-frame', text });
      this.send(shortAnswer(letter, command, 'C'), this.scenario.answerDelayMs);
      return;
    }
    this.received.push({ kind: 'frame', text });
    const fault = this.faults.active(command);
    const replaced = replacingAnswer(fault, letter, command);
    if (replaced) {
      if (replaced.answer !== undefined) this.send(replaced.answer, this.scenario.answerDelayMs);
      return;
    }
    const shaped = shapeAnswer(this.commands.answer(letter, command, text.slice(6, -2), text), fault);
    if (shaped !== undefined) this.send(shaped, this.scenario.answerDelayMs, fault);
  }

  private recordReceived(text: string): void {
    const indexText = text.slice(1, 5);
    const index = parseInt(indexText, 16);
    if (text.slice(-2) !== xorSum(text.slice(0, -2))) {
      this.received.push({ kind: 'bad-record', text });
      this.send(acknowledgement('xxxx', 'M'), this.scenario.answerDelayMs);
      return;
    }
    this.received.push({ kind: 'record', text });
    const fault = this.faults.active('S', index);
    if (fault?.action === 'silence') return;
    if (fault?.action === 'refuse') return this.send(acknowledgement(indexText, fault.letter ?? 'M'), this.scenario.answerDelayMs);
    if (fault?.action === 'askAgain') {
      const other = fault.askWith === 'index' ? hex((index + 0xffff) % 0x10000, 4) : 'xxxx';
      return this.send(acknowledgement(other, 'M'), this.scenario.answerDelayMs);
    }
    const answer = this.transfer.storeRecord(index, indexText, text.slice(5, -2));
    this.send(shapeAnswer(answer, fault) as string, this.scenario.answerDelayMs, fault);
  }

  /** A file received whole is stored; a project file becomes the ad list, from its first ad on. */
  private store(file: ReceivedFile): void {
    this.files.set(file.kind, file.data);
    this.fileModes.set(file.kind, file.panels);
    this.transfers.push({ kind: file.kind, size: file.size, records: file.records });
    if (file.kind === '1') {
      this.scenario.currentAd = 1;
      this.adList();
    }
  }

  private moduleLine(line: string): void {
    this.received.push({ kind: 'module', text: recordedModuleLine(line) });
    if (line === 'ITCONFIG0') return;
    const fault = this.faults.active(moduleCommand(line));
    if (fault?.action === 'silence') return;
    this.send(shapeAnswer(answerModuleLine(this.scenario.module, line), fault) as string, this.scenario.moduleDelayMs, fault);
  }
}
