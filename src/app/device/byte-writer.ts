import type { Dictionary } from '../records/dictionary-records';
import { FileHelpers, type BinaryText } from './file-helpers';

/** Appends little-endian integers, each written through its binary digits, and one-byte texts. */
export class ByteWriter {
  readonly bytes: number[] = [];

  constructor(private readonly lang: Dictionary | null | undefined) {}

  get length(): number {
    return this.bytes.length;
  }

  /** The value's low `width` bytes; a value that is not a whole number of at least 0 ends the build. */
  encode(value: number, width: 1 | 2 | 4, field: string): number[] {
    if (!Number.isInteger(value) || value < 0) throw new RangeError(`${field} must be a whole number of at least 0, got ${value}`);
    const binary: BinaryText = FileHelpers.getBinary(value, width * 8, this.lang ?? undefined);
    const bytes = FileHelpers.toUint8(binary.data, this.lang ?? undefined).slice(0, width);
    if (bytes.length !== width) throw new RangeError(`${field} could not be written`);
    return bytes;
  }

  int(value: number, width: 1 | 2 | 4, field: string): void {
    this.bytes.push(...this.encode(value, width, field));
  }

  intAt(offset: number, value: number, width: 1 | 2 | 4, field: string): void {
    this.bytes.splice(offset, width, ...this.encode(value, width, field));
  }

  /** One byte per character: the low 8 bits of its code; then 0x00 up to `size` when a size is given. */
  text(text: string, size?: number): void {
    const cut = size === undefined ? text : text.slice(0, size);
    for (let i = 0; i < cut.length; i++) this.bytes.push(cut.charCodeAt(i) & 0xff);
    for (let i = cut.length; i < (size ?? 0); i++) this.bytes.push(0);
  }

  append(bytes: readonly number[]): void {
    for (const byte of bytes) this.bytes.push(byte);
  }
}
