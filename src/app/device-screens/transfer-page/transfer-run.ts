import type { PanelFile } from '../../device/panel-file';

/** Where one file of a sending stands. */
export type RunFileStage = 'waiting' | 'building' | 'ready' | 'sending' | 'stored' | 'notStored';

/** One chosen file of a sending, as the page lists it. */
export interface RunFile {
  /** Slot number: 1 fonts file, 2 project file, 3 user icons file. */
  slot: number;
  /** Dictionary key of the file's name. */
  name: string;
  stage: RunFileStage;
}

/** What the page says about the sending: a dictionary key and the values of its placeholders. */
export interface RunStatus {
  key: string;
  /** Dictionary key of the file's name. */
  file?: string;
  place?: number;
  count: number;
  stored?: number;
}

/** Dictionary keys of the three files' names, by slot. */
export const FILE_NAMES: Readonly<Record<number, string>> = { 1: 'TRANSFER_FILE_FONTS', 2: 'TRANSFER_FILE_PROJECT', 3: 'TRANSFER_FILE_ICONS' };

/** Dictionary keys of the stages, as each file's line shows them. */
export const STAGE_TEXTS: Readonly<Record<RunFileStage, string>> = {
  waiting: 'TRANSFER_FILE_WAITING',
  building: 'TRANSFER_FILE_BUILDING',
  ready: 'TRANSFER_FILE_READY',
  sending: 'TRANSFER_FILE_SENDING',
  stored: 'TRANSFER_FILE_STORED',
  notStored: 'TRANSFER_FILE_NOT_STORED',
};

type Phase = 'building' | 'sending' | 'done' | 'stopped';

/**
 * One sending of the transfer page, from the choice of files to its end: which files were chosen,
 * which is being built or sent and its place among them, how far its build is, and at the end which
 * files the panel stored. Plain state; the page feeds it the build's and the sequence's events.
 */
export class TransferRun {
  /** The chosen files in slot order; a slot that turned out empty is dropped once the build is done. */
  files: RunFile[];
  /** Share of the current file's build done, 0 to 1. */
  buildShare = 0;
  private phase: Phase = 'building';

  constructor(choice: readonly boolean[]) {
    this.files = [1, 2, 3].filter((slot) => choice[slot - 1]).map((slot) => ({ slot, name: FILE_NAMES[slot], stage: 'waiting' as RunFileStage }));
  }

  /** True while files are being built. */
  get building(): boolean {
    return this.phase === 'building';
  }

  /** The build's progress in whole percent. */
  get buildPercent(): number {
    return Math.round(this.buildShare * 100);
  }

  /** How many of the chosen files the panel has stored. */
  get stored(): number {
    return this.files.filter((file) => file.stage === 'stored').length;
  }

  /** The sentence the page shows about the sending. */
  get status(): RunStatus {
    const count = this.files.length;
    const current = this.files.findIndex((file) => file.stage === (this.phase === 'building' ? 'building' : 'sending'));
    if (this.phase === 'done' || this.phase === 'stopped') return { key: this.phase === 'done' ? 'TRANSFER_DONE' : 'TRANSFER_STOPPED', count, stored: this.stored };
    return { key: this.phase === 'building' ? 'TRANSFER_BUILDING' : 'TRANSFER_SENDING', file: this.files[current]?.name, place: current < 0 ? undefined : current + 1, count };
  }

  /** The file of a slot begins to be built; the one built before it is ready. */
  startBuilding(slot: number): void {
    this.buildShare = 0;
    for (const file of this.files) if (file.stage === 'building') file.stage = 'ready';
    this.stageOf(slot, 'building');
  }

  /** Every file is built: the slots left empty are dropped, the others wait to be sent. */
  built(newFiles: readonly (PanelFile | null)[]): void {
    this.files = this.files.filter((file) => newFiles[file.slot - 1]).map((file) => ({ ...file, stage: 'ready' }));
    this.buildShare = 1;
    this.phase = this.files.length ? 'sending' : 'done';
  }

  /** The file of a slot is handed to the sequence. */
  startSending(slot: number): void {
    this.stageOf(slot, 'sending');
  }

  /** A file's sequence ended: stored, or not, which stops the sending. */
  fileEnded(slot: number, stored: boolean): void {
    this.stageOf(slot, stored ? 'stored' : 'notStored');
    if (!stored) return this.stop();
    if (!this.files.some((file) => file.stage === 'ready')) this.phase = 'done';
  }

  /** The sending ends before its end: nothing more is built or sent. */
  stop(): void {
    this.phase = 'stopped';
    for (const file of this.files) if (file.stage !== 'stored') file.stage = 'notStored';
  }

  private stageOf(slot: number, stage: RunFileStage): void {
    const file = this.files.find((entry) => entry.slot === slot);
    if (file) file.stage = stage;
  }
}
