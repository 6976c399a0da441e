import type { Dictionary } from '../records/dictionary-records';
import { showErrorDialog } from '../shell/dialogs';
import { dictionaryText as text } from '../shell/dictionary-text';

/** A number written in base 2; only `data` carries meaning. */
export interface BinaryText {
  message: string;
  statusOk: boolean;
  /** The binary digits, most significant first; null when there are none. */
  data: string | null;
}

/** What reading a chosen file gave: its text, or a dictionary key saying why not. */
export interface ImportedFile {
  status: boolean;
  content?: string;
  message: string;
}

/** Binary field widths that files for the panel use. */
const BINARY_WIDTHS = [4, 8, 16, 32];

/** Content types of downloads: fixed here, never taken from the content. */
const TEXT_EXPORT_TYPE = 'text/plain;charset=utf-8';
const TRAVEL_FILE_TYPE = 'octet/stream';
const TRAVEL_FILE_NAME = 'travel-file.txt';
const UNNAMED_EXPORT = 'export';

type LegacySaveNavigator = Navigator & { msSaveOrOpenBlob?: (blob: Blob, name?: string) => boolean };


/**
 * Number-to-text conversions for the files and command payloads of the panel, the coordinate unit
 * of the travel file, and the desktop web view's side of file exchange (download and reading).
 */
export class FileHelpers {
  /** The value in base 2, zero-padded to a width of 4, 8, 16 or 32 digits (never cut). */
  static getBinary(value: number, width: number, lang?: Dictionary): BinaryText {
    try {
      if (value === null || value === undefined) throw new TypeError(`No value to write in base 2: ${value}`);
      const digits = value.toString(2);
      if (!BINARY_WIDTHS.includes(width)) return { message: 'Uint incorrecto', statusOk: false, data: null };
      return { message: '', statusOk: true, data: digits.padStart(width, '0') };
    } catch (error) {
      const message = text(lang, 'ERROR_GETBINARY');
      void showErrorDialog({ message, error, origin: `FileHelpers -> getBinary(${value}, ${width})` });
      return { message, statusOk: false, data: null };
    }
  }

  /**
   * Bytes of a digit text. As a number (default): least significant byte first, each byte the eight
   * digits ending 8k digits before the end. In dot order: byte k holds digits 8k to 8k + 7, digit
   * 8k + j in bit j, a short last byte in its low bits. A text with no digits (null or empty) gives no
   * bytes; a character other than "0" or "1" stops the conversion with an error dialog, giving the
   * bytes made so far.
   */
  static toUint8(digits: string | null, lang?: Dictionary, dotOrder?: boolean): number[] {
    if (digits === null || digits === '') return [];
    if (typeof digits !== 'string') throw new TypeError('No digit text to convert');
    const bytes: number[] = [];
    try {
      if (dotOrder) {
        for (let start = 0; start < digits.length; start += 8) {
          bytes.push(FileHelpers.byteOf(digits.slice(start, start + 8), true));
        }
      } else {
        for (let end = digits.length; end > 0; end -= 8) {
          bytes.push(FileHelpers.byteOf(digits.slice(Math.max(0, end - 8), end), false));
        }
      }
    } catch (error) {
      void showErrorDialog({ message: text(lang, 'ERROR_TOUINT8'), error, origin: `FileHelpers -> toUint8(${digits}, ${!!dotOrder})` });
    }
    return bytes;
  }

  /** The value in upper-case base 16, zero-padded to the width (never cut). Fails on an absent value. */
  static getHexadecimal(value: number, width: number, lang?: Dictionary): string {
    const number = value === null || value === undefined ? NaN : Number(value);
    if (Number.isNaN(number)) {
      const error = new TypeError(`No value to write in base 16: ${value}`);
      void showErrorDialog({ message: text(lang, 'ERROR_GETHEXADECIMAL'), error, origin: `FileHelpers -> getHexadecimal(${value}, ${width})` });
      throw error;
    }
    return number.toString(16).toUpperCase().padStart(width, '0');
  }

  /** An angle in degrees as a non-negative whole number of 10⁻⁸ radian (the sign is stored apart). */
  static geoForFile(degrees: number): number {
    return Math.round(((Math.abs(degrees) * Math.PI) / 180) * 100000000);
  }

  /** Offers a text for download under the given name. */
  static exportFileWeb({ content, filename }: { content: string; filename: string }): void {
    const blob = new Blob([content], { type: TEXT_EXPORT_TYPE });
    const name = filename || UNNAMED_EXPORT;
    const legacy = navigator as LegacySaveNavigator;
    if (typeof legacy.msSaveOrOpenBlob === 'function') {
      legacy.msSaveOrOpenBlob(blob, name);
      return;
    }
    FileHelpers.download(blob, name);
  }

  /** Offers the travel file for download as "travel-file.txt". */
  static generateFileUint8(content: BlobPart): void {
    FileHelpers.download(new Blob([content], { type: TRAVEL_FILE_TYPE }), TRAVEL_FILE_NAME);
  }

  /**
   * Reads a file the user chose when its extension (the part after its last ".", compared exactly)
   * is the expected one (given with its leading "."). Never fails: a wrong type gives the key
   * "ERROR_READFILES_TYPE", no file or a failed read "ERROR_IMPORTPROJECT".
   */
  static async importProjectWeb(file: File | null | undefined, extension: string): Promise<ImportedFile> {
    try {
      if (!file) return { status: false, message: 'ERROR_IMPORTPROJECT' };
      const chosen = file.name.split('.').pop();
      const expected = extension.split('.')[1];
      if (chosen !== expected) return { status: false, message: 'ERROR_READFILES_TYPE' };
      const content = await FileHelpers.readText(file);
      return { status: true, content, message: '' };
    } catch (error) {
      console.error(error);
      return { status: false, message: 'ERROR_IMPORTPROJECT' };
    }
  }

  private static byteOf(digits: string, lowBitFirst: boolean): number {
    let byte = 0;
    for (let i = 0; i < digits.length; i++) {
      const digit = digits[i];
      if (digit !== '0' && digit !== '1') throw new RangeError(`Not a binary digit: ${JSON.stringify(digit)}`);
      const bit = lowBitFirst ? i : digits.length - 1 - i;
      if (digit === '1') byte |= 1 << bit;
    }
    return byte;
  }

  private static download(blob: Blob, filename: string): void {
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = filename;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // Released on the next turn: some web views read the object only after the click returns.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }

  private static readText(file: Blob): Promise<string> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result ?? ''));
      reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
      reader.readAsText(file);
    });
  }
}
