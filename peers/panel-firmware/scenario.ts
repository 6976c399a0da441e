// What a simulated panel is and how it misbehaves: a plain, JSON-able record.

/** One physical panel as the panel reports it in its "PP" answer. */
export interface PhysicalPanel {
  rows: number;
  cols: number;
  /** "1" one colour, "8" full colour. */
  color: string;
}

/** Things that can go wrong with one answer. */
export type FaultAction =
  /** No answer at all. */
  | 'silence'
  /** A short answer with `letter` (default "H") in place of the real one. */
  | 'refuse'
  /** The real answer with a wrong checksum. */
  | 'corruptChecksum'
  /** A short answer "D" ("PP", "FQ", "FK", "FF"). */
  | 'deny'
  /** A record is not stored and is asked for again (`askWith` "xxxx" or "index"). */
  | 'askAgain'
  /** `noise` is sent before the real answer. */
  | 'noise'
  /** The real answer in pieces of `chunkSize` characters, `chunkDelayMs` apart. */
  | 'chunks';

export interface ScriptedFault {
  /** Two-letter command ("SR", "PP", ...), "S" for transfer records, or a module command ("AT", "AT+NAME?", "AT+PSWD=", ...). */
  command: string;
  action: FaultAction;
  /** Matching frames let through before the fault starts (default 0). */
  skip?: number;
  /** Matching frames the fault applies to (default 1; 0 = for ever). */
  times?: number;
  /** Records only: apply to this record index alone. */
  recordIndex?: number;
  letter?: string;
  noise?: string;
  chunkSize?: number;
  chunkDelayMs?: number;
  askWith?: 'xxxx' | 'index';
}

export interface BluetoothModuleState {
  name: string;
  pin: string;
  /** Addresses of paired devices; "AT+RMAAD" clears them. */
  pairedDevices: string[];
  /** The module repeats each command before its answer (default true). */
  echo: boolean;
  /** The PIN answer carries the PIN in double quotes. */
  pinQuoted: boolean;
  /** The PIN answer's key: "+PSWD:" (default) or "+PIN:". */
  pinKey: '+PSWD:' | '+PIN:';
}

export interface PanelScenario {
  power: boolean;
  /** Light-sensor sensitivity 0 to 15. */
  sensitivity: number;
  /** Day and night levels 1 to 5. */
  dayLevel: number;
  nightLevel: number;
  /** Current brightness level 1 to 5. */
  brightness: number;
  panels: PhysicalPanel[];
  /** Bytes a file may have. */
  capacity: number;
  firmwareVersion: string;
  projectType: string;
  /** "0" forbids forcing after a denial; anything else allows it. */
  forceFlag: string;
  /** Letter of a "PP" answer ("A" accepts). */
  acceptLetter: string;
  /** Letter of the storage answer ("A"; "N" refuses). */
  storageLetter: string;
  /** Letters answered to the permission requests in turn; "L" once they run out. */
  permission: string[];
  extraEnabled: boolean;
  listAdsEnabled: boolean;
  /** Number (from 1) of the ad on show. */
  currentAd: number;
  /** The ad list served while no project file is stored. */
  ads: { title: string; subTitle: string }[];
  /** Stored files as hexadecimal text, by kind digit: "0" fonts, "1" project, "2" user icons. */
  files: Record<string, string>;
  module: BluetoothModuleState;
  /** Delay of every answer, in ms. */
  answerDelayMs: number;
  /** Delay of the module's answers, in ms. */
  moduleDelayMs: number;
  /** When set, every answer goes out in pieces of this many characters. */
  chunkSize?: number;
  chunkDelayMs: number;
  faults: ScriptedFault[];
}

export function defaultScenario(): PanelScenario {
  return {
    power: true,
    sensitivity: 0,
    dayLevel: 3,
    nightLevel: 1,
    brightness: 5,
    panels: [{ rows: 16, cols: 96, color: '1' }],
    capacity: 511000,
    firmwareVersion: 'V5.01',
    projectType: 'QUORVEL',
    forceFlag: '1',
    acceptLetter: 'A',
    storageLetter: 'A',
    permission: [],
    extraEnabled: false,
    listAdsEnabled: true,
    currentAd: 1,
    ads: [],
    files: {},
    module: { name: 'BUS-12', pin: '1234', pairedDevices: [], echo: true, pinQuoted: false, pinKey: '+PSWD:' },
    answerDelayMs: 0,
    moduleDelayMs: 0,
    chunkDelayMs: 5,
    faults: [],
  };
}

/** What a scenario may leave out: any field, and any field of the module. */
export type ScenarioInput = Partial<Omit<PanelScenario, 'module'>> & { module?: Partial<BluetoothModuleState> };

/** A full scenario from a partial one, with every value checked; throws on a value the panel cannot hold. */
export function resolveScenario(partial: ScenarioInput = {}): PanelScenario {
  const base = defaultScenario();
  const scenario: PanelScenario = {
    ...base,
    ...structuredClone(partial),
    module: { ...base.module, ...structuredClone(partial.module ?? {}) },
  };
  const faults: string[] = [];
  const inRange = (name: string, value: number, min: number, max: number) => {
    if (!Number.isInteger(value) || value < min || value > max) faults.push(`${name} must be a whole number from ${min} to ${max}, got ${value}`);
  };
  inRange('sensitivity', scenario.sensitivity, 0, 15);
  inRange('dayLevel', scenario.dayLevel, 1, 5);
  inRange('nightLevel', scenario.nightLevel, 1, 5);
  inRange('brightness', scenario.brightness, 1, 5);
  inRange('capacity', scenario.capacity, 0, 99_999_999);
  if (scenario.panels.length > 255) faults.push('at most 255 panels');
  scenario.panels.forEach((panel, i) => {
    inRange(`panels[${i}].rows`, panel.rows, 0, 999);
    inRange(`panels[${i}].cols`, panel.cols, 0, 999);
    if (panel.color.length !== 1) faults.push(`panels[${i}].color must be one character`);
  });
  if (scenario.firmwareVersion.length !== 5) faults.push('firmwareVersion must have 5 characters');
  if (scenario.projectType.length > 9) faults.push('projectType must have at most 9 characters');
  if (scenario.forceFlag.length !== 1 || scenario.acceptLetter.length !== 1 || scenario.storageLetter.length !== 1) {
    faults.push('forceFlag, acceptLetter and storageLetter are one character each');
  }
  for (const [kind, hexText] of Object.entries(scenario.files)) {
    if (!['0', '1', '2'].includes(kind) || !/^([0-9A-Fa-f]{2})*$/.test(hexText)) faults.push(`files["${kind}"] must be hexadecimal bytes under "0", "1" or "2"`);
  }
  if (faults.length) throw new Error('Invalid panel scenario: ' + faults.join('; '));
  return scenario;
}
