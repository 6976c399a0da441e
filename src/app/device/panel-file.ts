/** A file for the panel: its bytes, and the same bytes cut into the transfer records that are sent. */
export interface PanelFile {
  /** Every byte of the file, its first byte (0x53) included. */
  fileUint8: Uint8Array;
  /**
   * The transfer records, in order: "S", the record index as 4 upper-case hexadecimal digits, 256
   * bytes of the file from its second byte on as 512 upper-case hexadecimal digits (the last one
   * filled up with 00), and the checksum of the 517 characters before it. 519 characters each.
   */
  fileHexa: string[];
}

/** Length of one transfer record in characters. */
export const RECORD_TEXT_LENGTH = 519;
/** File bytes carried by one transfer record. */
export const RECORD_DATA_BYTES = 256;
/** The record index has 4 hexadecimal digits. */
export const MAX_RECORDS = 0x10000;
