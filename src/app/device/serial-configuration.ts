import { RECORD_TEXT_LENGTH } from './panel-file';

/**
 * COM-port settings chosen in the navbar's dialog, stored under "serialConfiguration". Only a missing
 * argument takes its default: a zero or an empty text given stays. The dialog writes its choices back
 * as texts.
 */
export class SerialConfiguration {
  constructor(
    public port?: string,
    public speed: number | string = 38400,
    public server: string = '40589',
    public sizePackeges: number = RECORD_TEXT_LENGTH,
    public dataBits: number | string = 8,
    public stopBits: number | string = 1,
    public portName: string = '',
  ) {}

  /** The record stored earlier, completed with defaults where a field is missing. */
  static from(stored: unknown): SerialConfiguration | null {
    if (!stored || typeof stored !== 'object') return null;
    const record = stored as Partial<SerialConfiguration>;
    return new SerialConfiguration(
      record.port,
      record.speed,
      record.server,
      record.sizePackeges,
      record.dataBits,
      record.stopBits,
      record.portName,
    );
  }
}

/** Choices the dialog offers, as the texts it stores. */
export const SPEED_CHOICES = ['19200', '38400', '57600', '115200'] as const;
export const STOP_BITS_CHOICES = ['1', '1.5', '2'] as const;
export const DATA_BITS_CHOICES = ['4', '5', '6', '7', '8'] as const;
