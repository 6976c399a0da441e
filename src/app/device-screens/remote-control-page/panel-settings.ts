import { accessDataProblems, type AccessDataProblems } from '../../device/access-data-rules';
import { CommandFrame } from '../../device/command-frame';
import type { VerifyResult } from '../../records/command-records';
import type { AccessData } from '../../device/module-dialogue';
import { ResponseVerifier } from '../../device/response-verifier';
import type { RemoteControl } from './remote-control';

/** The panel's light settings as the settings dialog shows them; all zeros until a read succeeds. */
export interface BrightnessConfig {
  /** Sensitivity to darkness as shown, 1 to 16 (the panel's digit plus 1). */
  sensitivity: number;
  /** Brightness level by day, 1 to 5. */
  day: number;
  /** Brightness level at night, 1 to 5. */
  night: number;
  /** The panel's current brightness level; not shown. */
  brightness: number;
}

export type SettingCommand = 'BS' | 'BD' | 'BN';

/** One slider of the settings dialog: the setting it shows and the command that sends it. */
export interface BrightnessSlider {
  field: 'sensitivity' | 'day' | 'night';
  label: string;
  max: number;
  command: SettingCommand;
  /** Added to the shown value to make the panel's (sensitivity is shown one higher). */
  offset: number;
}

/** The dialog's sliders, in the order shown. */
export const BRIGHTNESS_SLIDERS: readonly BrightnessSlider[] = [
  { field: 'sensitivity', label: 'SENSITIVITY_DARKNESS', max: 16, command: 'BS', offset: -1 },
  { field: 'day', label: 'DAY_BRIGHTNESS_LEVEL', max: 5, command: 'BD', offset: 0 },
  { field: 'night', label: 'NIGHT_SHINE_LEVEL', max: 5, command: 'BN', offset: 0 },
];

/** What the settings form hands over when it is submitted. */
export interface AccessDataForm {
  valid: boolean | null;
  value: { nameDevice?: unknown; pinDevice?: unknown; [field: string]: unknown };
}

/** The modal window of the dialog, as the page opens and closes it. */
export interface SettingsWindow {
  openModal(dialog: unknown): void;
  closeModal(): void;
}

/** Wait between the access-data read and the light-settings read, in ms. */
const SETTINGS_READ_PAUSE_MS = 1300;

function digitValue(digit: string | undefined): number | undefined {
  return digit !== undefined && /^[0-9A-Fa-f]$/.test(digit) ? parseInt(digit, 16) : undefined;
}

/**
 * The settings dialog of the remote control: the panel's three light settings (sent one by one as
 * the sliders are released) and the name and PIN of its Bluetooth module. The name and PIN live
 * only in memory; they are never logged or stored.
 */
export class PanelSettings {
  configBrightness: BrightnessConfig = { sensitivity: 0, day: 0, night: 0, brightness: 0 };
  /** The access data of the last read, edited in place by the form; none when the read failed. */
  accessDataObject?: AccessData = { nameDevice: '', pinDevice: '' };
  /** The access data as last read successfully, to tell whether the user changed anything. */
  copyConfigBT?: AccessData;

  constructor(
    private readonly control: RemoteControl,
    private readonly window: SettingsWindow,
  ) {}

  /** Reads the access data and the light settings afresh, then opens the dialog. */
  async openConfigBrightness(dialog: unknown): Promise<void> {
    const control = this.control;
    control.dialogs.showLoading('OBTAINING_ACCESS_DATA');
    const access = await control.link.initiateProtocolQueryAccessData().catch(() => undefined);
    if (control.isLeft) return;
    this.accessDataObject = access ?? undefined;
    control.dialogs.closeLoading();
    // The read's failure is told once the dialog is open, so that the next loading dialog does not hide it.
    if (access) this.copyConfigBT = { nameDevice: access.nameDevice, pinDevice: access.pinDevice };

    control.dialogs.showLoading('READING_CONFIG_BRIGHTNESS');
    const watch = control.onTiemValidationInit('NOT_GET_BRIGHTNESS_SETTING');
    if (!(await control.pause(SETTINGS_READ_PAUSE_MS))) return;
    const settings = await this.readSettings();
    control.endWatch(watch);
    if (control.isLeft) return;
    if (settings) {
      this.applySettings(settings);
      control.configurateBrightness(settings);
    }
    this.window.openModal(dialog);
    if (watch.expired) return;
    control.dialogs.closeLoading();
    if (!access) control.dialogs.showToast('ERROR_GET_ACCESS_DATA', 'error');
  }

  readonly sliders = BRIGHTNESS_SLIDERS;

  /** A slider released: sends its setting, then reads all of them back. */
  async changeConfigBrightness(command: SettingCommand, value: number): Promise<void> {
    const control = this.control;
    let frame: string;
    try {
      frame = CommandFrame.settingFrame(command, Number(value));
    } catch {
      return;
    }
    control.dialogs.showLoading('UPDATE_CONFIG_BRIGHTNESS');
    await control.link.getCommandResponsesGeneral(frame, command, 'P').catch(() => undefined);
    if (control.isLeft) return;
    const settings = await this.readSettings();
    if (control.isLeft) return;
    if (settings) this.applySettings(settings);
    control.dialogs.closeLoading();
  }

  /** The form submitted: after a confirmation, writes the changed name and PIN to the panel's module. */
  async saveAccessData(form: AccessDataForm): Promise<void> {
    if (!form.valid) return;
    const nameDevice = typeof form.value.nameDevice === 'string' ? form.value.nameDevice : '';
    const pinDevice = typeof form.value.pinDevice === 'string' ? form.value.pinDevice : '';
    if (!nameDevice || !pinDevice) return;
    if (nameDevice === this.copyConfigBT?.nameDevice && pinDevice === this.copyConfigBT?.pinDevice) return;
    // A value the module would not take is not sent; its field says why.
    if (Object.keys(this.fieldProblems({ nameDevice, pinDevice })).length) return;
    const control = this.control;
    if (!(await control.dialogs.confirm('CHANGE_ACCESS_DATA')) || control.isLeft) return;
    control.dialogs.showLoading('CHANGING_ACCESS_DATA');
    const saved = await control.link.initiateProtocolSaveAccessData({ nameDevice, pinDevice }).catch(() => null);
    if (control.isLeft) return;
    control.dialogs.closeLoading();
    if (!saved) {
      control.dialogs.showToast('ERROR_CHANGE_ACCESS_DATA', 'error');
      return;
    }
    control.dialogs.showToast('ACCESS_DATA_CHANGED_SUCCESSFULLY', 'success');
    control.link.namePanel = nameDevice;
    this.window.closeModal();
    control.navigate('/conexion');
  }

  /** The fields of the form whose value the module would not take, each with the message shown at it. */
  fieldProblems(values: Partial<AccessData>): AccessDataProblems {
    return accessDataProblems(values);
  }

  /** One reading of the light settings: the accepted answer, or none. */
  private async readSettings(): Promise<VerifyResult | undefined> {
    const responses = await this.control.link
      .getCommandResponsesGeneral(this.control.queries.networkBrightness, 'BQ', 'P')
      .catch(() => undefined);
    if (!responses) return undefined;
    const verdict = ResponseVerifier.verifyCommandBrightness({ data: responses.data, command: 'BQ' });
    return verdict.ok && !verdict.retry ? verdict : undefined;
  }

  private applySettings(settings: VerifyResult): void {
    const config = this.configBrightness;
    const sensitivity = digitValue(settings.lSensitivity);
    if (sensitivity !== undefined) config.sensitivity = sensitivity + 1;
    config.day = digitValue(settings.bDay) ?? config.day;
    config.night = digitValue(settings.bNight) ?? config.night;
    config.brightness = digitValue(settings.cBrightness) ?? config.brightness;
  }
}
