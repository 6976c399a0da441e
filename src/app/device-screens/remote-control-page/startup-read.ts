import type { Subscription } from 'rxjs';
import { AdsCalculator } from '../../projects/ads-calculator';
import { adFrame } from './panel-queries';
import type { RemoteControl } from './remote-control';

/** One step of the start-up read of the panel's state. */
export interface StartupStep {
  /** Key of the loading text; empty for the last step, which shows none. */
  msg: string;
  /** Step number 1 to 6. */
  query: number;
}

/** The start-up steps in order: loading text and the key of the message shown when the panel answers late. */
export const STARTUP_STEPS: readonly (StartupStep & { validation: string })[] = [
  { query: 1, msg: 'QUERY_STATE_PANEL', validation: 'UNABLE_GET_PANEL_STORAGE' },
  { query: 2, msg: 'QUERY_STATE_PANEL', validation: 'NOT_GET_PANEL_STATUS' },
  { query: 3, msg: 'CONSULTING_BRIGHT_LEVEL', validation: 'NOT_GET_BRIGHTNESS_SETTING' },
  { query: 4, msg: 'GET_LIST_ADS', validation: 'NOT_POSSIBLE_GET_CURRENT_AD' },
  { query: 5, msg: 'GET_LIST_ADS', validation: 'NOT_GET_PANEL_AD_LIST' },
  { query: 6, msg: '', validation: '' },
];

/** Tries of the ad list in the start-up. */
const AD_LIST_ATTEMPTS = 3;
/** Pause before each start-up step, in ms. */
const STEP_PAUSE_MS = 1000;

/**
 * The start-up read of the panel's state in six timed steps (storage, power, brightness, the title
 * on show, the ad list, the end), each 1000 ms after the one before; it fills the remote control's
 * state and leads to the connection page when the panel's storage cannot be read.
 */
export class StartupRead {
  private stepTimer?: Subscription;

  constructor(
    private readonly control: RemoteControl,
    private readonly ripple: () => void,
  ) {}

  /** Runs a step of the start-up 1000 ms from now, with its loading text. */
  stateOfPanel(step: StartupStep): void {
    this.stepTimer?.unsubscribe();
    const timer = this.control.link.onTimerStateOfPanel(STEP_PAUSE_MS).subscribe(() => {
      timer.unsubscribe();
      if (this.stepTimer === timer) this.stepTimer = undefined;
      if (this.control.isLeft) return;
      if (step.msg) this.control.dialogs.showLoading(step.msg);
      void this.runStep(step.query);
    });
    if (!timer.closed) this.stepTimer = timer;
  }

  /** The page is left: no further step starts. */
  stop(): void {
    this.stepTimer?.unsubscribe();
    this.stepTimer = undefined;
  }

  private nextStep(after: number): void {
    const next = STARTUP_STEPS.find((step) => step.query === after + 1);
    if (next && !this.control.isLeft) this.stateOfPanel({ msg: next.msg, query: next.query });
  }

  private async runStep(query: number): Promise<void> {
    const control = this.control;
    const queries = control.queries;
    const validation = STARTUP_STEPS.find((step) => step.query === query)?.validation ?? '';
    switch (query) {
      case 1: {
        const storage = await control.watched(validation, (watch) => queries.requestStoragePanel(watch));
        if (control.isLeft) return;
        if (!storage) return control.navigate('/conexion');
        if (!storage.storagePane) {
          control.dialogs.showToast('PANEL_NOT_STORAGE', 'error');
          return control.navigate('/conexion');
        }
        control.extraEnable = storage.extraEnble === true;
        control.adsCurrent = storage.adsCurrent ?? '';
        return this.nextStep(1);
      }
      case 2: {
        const on = await control.watched(validation, (watch) => queries.queryTurnPanel(watch));
        if (control.isLeft) return;
        if (on !== undefined) control.onOffFlag = on;
        return this.nextStep(2);
      }
      case 3: {
        const brightness = await control.watched(validation, (watch) => queries.queryCommandBrightness(watch));
        if (control.isLeft) return;
        if (brightness) control.configurateBrightness(brightness);
        return this.nextStep(3);
      }
      case 4: {
        const frame = adFrame('HS', control.adsCurrent);
        const title = frame ? await control.watched(validation, (watch) => queries.queryCurrentAds(frame, watch)) : undefined;
        if (control.isLeft) return;
        if (title?.tmpTitle !== undefined) control.titelAdsCurrent = title.tmpTitle;
        return this.nextStep(4);
      }
      case 5: {
        for (let attempt = 0; attempt < AD_LIST_ATTEMPTS; attempt++) {
          const text = await control.watched(validation, (watch) => queries.adsQueryList(watch));
          if (control.isLeft) return;
          if (text) {
            control.listAds = AdsCalculator.generateObjectListads({ listAdsString: text });
            break;
          }
        }
        this.ripple();
        return this.nextStep(5);
      }
      default:
        control.dialogs.closeLoading();
    }
  }
}
