import { InjectionToken } from '@angular/core';
import type { BluetoothSerial } from '../device/bluetooth-serial';
import { deploymentSettings } from './deployment-settings';

export type ScreenOrientation = 'landscape' | 'portrait';

/** A file the user picked with the shell's file chooser, read as text. */
export interface ChosenFile {
  name: string;
  content: string;
}

/** Files under the device's external "Download" folder; paths are folder names below it. */
export interface PhoneFileSystem {
  /** Creates the folder (and its parents) when missing. */
  ensureDirectory(folders: readonly string[]): Promise<void>;
  /** Writes the file, replacing (truncating) what was there. */
  writeFile(folders: readonly string[], name: string, content: string): Promise<void>;
  readFile(folders: readonly string[], name: string): Promise<string>;
  /** Names of the entries of a folder; folders end in "/". */
  list(folders: readonly string[]): Promise<string[]>;
}

/** What the application uses of the phone shell it may run in. */
export interface PhoneShell {
  /** True inside a phone shell (real or simulated). */
  readonly present: boolean;
  /** Resolves when the shell has finished starting. */
  ready(): Promise<void>;
  lockOrientation(orientation: ScreenOrientation): void;
  readonly files: PhoneFileSystem;
  /** Opens the shell's file chooser; undefined when the user picked nothing. */
  chooseFile(): Promise<ChosenFile | undefined>;
  /** The phone's Bluetooth serial facility, when the shell has one. */
  readonly bluetooth?: BluetoothSerial;
}

/** The global object a real phone shell's script sets up before the application starts. */
declare global {
  interface Window {
    phoneShell?: PhoneShell;
  }
}

const noFiles: PhoneFileSystem = {
  ensureDirectory: () => Promise.reject(new Error('No phone file system in a desktop web view')),
  writeFile: () => Promise.reject(new Error('No phone file system in a desktop web view')),
  readFile: () => Promise.reject(new Error('No phone file system in a desktop web view')),
  list: () => Promise.reject(new Error('No phone file system in a desktop web view')),
};

/** The desktop web view: no shell. */
export const desktopShell: PhoneShell = {
  present: false,
  ready: () => Promise.resolve(),
  lockOrientation: () => undefined,
  files: noFiles,
  chooseFile: () => Promise.resolve(undefined),
};

/**
 * A phone shell simulated inside a desktop browser: an in-memory "Download" folder, a recorded
 * orientation and a file chooser fed by {@link SimulatedPhoneShell.offerFile}. Used by tests and by
 * the phone build when it runs in a desktop browser.
 */
export class SimulatedPhoneShell implements PhoneShell {
  readonly present = true;
  orientation?: ScreenOrientation;
  orientationLocks = 0;
  /** The Bluetooth facility; the phone link puts a simulated one here when it finds none. */
  bluetooth?: BluetoothSerial;
  /** Folder path ("a/b") to its files; a folder exists once it has an entry here. */
  readonly folders = new Map<string, Map<string, string>>();
  private nextChoice?: ChosenFile;
  private readyGate: Promise<void>;
  private open!: () => void;

  constructor(startReady = true) {
    this.readyGate = new Promise((resolve) => (this.open = resolve));
    if (startReady) this.open();
  }

  /** Fires the shell's ready event. */
  fireReady(): void {
    this.open();
  }

  ready(): Promise<void> {
    return this.readyGate;
  }

  lockOrientation(orientation: ScreenOrientation): void {
    this.orientation = orientation;
    this.orientationLocks++;
  }

  /** The file the next call of the chooser returns. */
  offerFile(file: ChosenFile | undefined): void {
    this.nextChoice = file;
  }

  chooseFile(): Promise<ChosenFile | undefined> {
    const choice = this.nextChoice;
    this.nextChoice = undefined;
    return Promise.resolve(choice);
  }

  readonly files: PhoneFileSystem = {
    ensureDirectory: async (folders) => {
      for (let depth = 1; depth <= folders.length; depth++) {
        const path = folders.slice(0, depth).join('/');
        if (!this.folders.has(path)) this.folders.set(path, new Map());
      }
    },
    writeFile: async (folders, name, content) => {
      const folder = this.folders.get(folders.join('/'));
      if (!folder) throw new Error('Folder not found: ' + folders.join('/'));
      folder.set(name, content);
    },
    readFile: async (folders, name) => {
      const content = this.folders.get(folders.join('/'))?.get(name);
      if (content === undefined) throw new Error('File not found: ' + [...folders, name].join('/'));
      return content;
    },
    list: async (folders) => {
      const path = folders.join('/');
      const folder = this.folders.get(path);
      if (!folder) throw new Error('Folder not found: ' + path);
      const prefix = path ? path + '/' : '';
      const subfolders = [...this.folders.keys()]
        .filter((key) => key.startsWith(prefix) && key !== path && !key.slice(prefix.length).includes('/'))
        .map((key) => key.slice(prefix.length) + '/');
      return [...subfolders, ...folder.keys()];
    },
  };
}

/** The shell of this run: the real one when its script set it up, a simulated one for the phone build, else none. */
export function detectPhoneShell(): PhoneShell {
  if (typeof window !== 'undefined' && window.phoneShell) return window.phoneShell;
  if (deploymentSettings.isPhone) {
    const simulated = new SimulatedPhoneShell();
    if (typeof window !== 'undefined') window.phoneShell = simulated;
    return simulated;
  }
  return desktopShell;
}

export const PHONE_SHELL = new InjectionToken<PhoneShell>('PHONE_SHELL', {
  providedIn: 'root',
  factory: detectPhoneShell,
});
