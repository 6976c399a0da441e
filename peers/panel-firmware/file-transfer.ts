import type { PanelColourMode } from '../../src/app/device/panel-file-decoder';
import { acknowledgement, dec, frame, hex, hexToBytes, shortAnswer } from './frames';
import type { PanelScenario } from './scenario';

const RECORD_BYTES = 256;

/** A file the panel takes: its size and kind from "PP", its record count and the colour modes of the project's panels. */
export interface Transfer {
  size: number;
  kind: string;
  records: number;
  /** The colour modes of the project's panels, as the parameters request listed them. */
  panels: PanelColourMode[];
}

/** A file received whole; its first byte is the file letter "S". */
export type ReceivedFile = Transfer & { data: Uint8Array };

/** The panel-parameters request as the panel understood it. */
export interface ParametersRequest {
  panels: { cols: number; rows: number; color: string }[];
  size: number;
  firmware: string;
  type: string;
  kind: string;
}

/** A panel's colour code in the parameters exchange: "8" is full colour. */
export const colourMode = (color: string): PanelColourMode => ({ rgb: color === '8' ? 2 : 1 });

/**
 * How the panel takes a file: the panel-parameters exchange ("PP") that announces it, the
 * permission requests ("FQ", "FK", "FF") that let it come, and its records in index order; the
 * whole file goes to `stored`.
 */
export class FileTransfer {
  /** The last panel-parameters request understood. */
  lastParameters?: ParametersRequest;
  private permissionStep = 0;
  private accepted?: Transfer;
  private receiving?: Transfer & { next: number; data: Uint8Array };

  constructor(
    private readonly scenario: PanelScenario,
    private readonly stored: (file: ReceivedFile) => void,
  ) {}

  /** The answer to "PP": the physical panels, capacity, firmware, project type, force flag and acceptance; "C" for a malformed request. */
  parameters(text: string): string {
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

  /** The answer to a permission request: the scenario's letters in turn, then "L"; "D" without an accepted "PP" or for a file larger than the capacity. */
  permission(command: string): string {
    const answer = (validation: string) => shortAnswer('T', command, validation);
    if (!this.accepted || this.accepted.size > this.scenario.capacity) return answer('D');
    const validation = this.scenario.permission[this.permissionStep++] ?? 'L';
    if (validation === 'L') this.receiving = { ...this.accepted, next: 0, data: new Uint8Array(this.accepted.size) };
    return answer(validation);
  }

  /** Stores a record that comes in its turn and acknowledges it; a resent one is acknowledged again, one out of order gets "N". */
  storeRecord(index: number, indexText: string, dataHex: string): string {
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
    this.accepted = undefined;
    this.stored({ kind: transfer.kind, size: transfer.size, records: transfer.records, panels: transfer.panels, data: transfer.data });
  }
}
