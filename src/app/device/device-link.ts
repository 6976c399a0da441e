import type { Observable } from 'rxjs';
import type { CommandResponses } from '../records/command-records';
import type { AccessData } from './module-dialogue';

/**
 * What the remote-control, transfer and connection pages use of either device link: the
 * communication plugin on the desktop (`PluginService`) or Bluetooth serial on the phone
 * (`BluetoothService`). A link serves one read or one module dialogue at a time.
 */
export interface DeviceLink {
  /** Name of the connected panel; "PRUEBA" until a connection sets it. */
  namePanel: string;
  sendCommand(text: string): void;
  getCommandResponsesGeneral(frame: string, command: string, letter: string): Promise<CommandResponses>;
  getCommandResponsesRequestStoragePanel(frame: string, letter: string): Promise<CommandResponses>;
  getCommandResponsesQueryAds(frame: string, letter: string): Promise<CommandResponses>;
  getCommandResponsesSendFile(record: string, letter: string): Promise<CommandResponses>;
  cancelSend(): void;
  onTimerStateOfPanel(ms?: number): Observable<0>;
  initiateProtocolQueryAccessData(): Promise<AccessData | null | undefined>;
  initiateProtocolSaveAccessData(values: AccessData): Promise<AccessData | null>;
}
