import type { Dictionary } from '../records/dictionary-records';
import { CommandFrame } from './command-frame';
import { FileHelpers } from './file-helpers';
import { MAX_RECORDS, RECORD_DATA_BYTES } from './panel-file';

/** The transfer records of a panel file: its bytes after the first, cut into 519-character texts. */
export class TransferRecords {
  /** The number of transfer records of a file; throws when the record index cannot number them. */
  static count(fileUint8: Uint8Array): number {
    const count = Math.ceil((fileUint8.length - 1) / RECORD_DATA_BYTES);
    if (count > MAX_RECORDS) throw new RangeError(`A file of ${fileUint8.length} bytes needs ${count} records, the panel takes at most ${MAX_RECORDS}`);
    return count;
  }

  /** Record k: "S", k in 4 hexadecimal digits, 256 bytes after the file's first from k x 256 on (filled with 00), the checksum. */
  static record(fileUint8: Uint8Array, k: number, lang?: Dictionary | null): string {
    const from = 1 + k * RECORD_DATA_BYTES;
    let text = 'S' + FileHelpers.getHexadecimal(k, 4, lang ?? undefined);
    for (let i = 0; i < RECORD_DATA_BYTES; i++) text += FileHelpers.getHexadecimal(fileUint8[from + i] ?? 0, 2, lang ?? undefined);
    return text + CommandFrame.checkSum(text);
  }
}
