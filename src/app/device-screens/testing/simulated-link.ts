import { timer, type Observable } from 'rxjs';
import Swal, { type SweetAlertOptions, type SweetAlertResult } from 'sweetalert2';
import { vi } from 'vitest';
import type { ScenarioInput } from '../../../../peers/panel-firmware/scenario';
import type { DeviceLink } from '../../device/device-link';
import { AnswerReader } from '../../device/answer-reader';
import { ModuleDialogue } from '../../device/module-dialogue';
import { panelLine } from '../../device/testing/panel-line';

/**
 * A device link straight to a simulated panel, with the real readers and module dialogues:
 * `frames()` gives the command frames written so far, `written` every text.
 */
export function simulatedLink(scenario: ScenarioInput = {}, timeouts = { general: 7000, storage: 5000 }, queryFirstStepMs = 2000) {
  const line = panelLine(scenario);
  const reader = new AnswerReader(line.transport, line.slot, timeouts);
  const dialogue = new ModuleDialogue(line.transport, line.slot, { queryFirstStepMs, nothing: null });
  const link: DeviceLink & { cancels: number } = {
    namePanel: 'PRUEBA',
    cancels: 0,
    sendCommand: (text) => line.transport.write(text),
    getCommandResponsesGeneral: (frame, command, letter) => reader.general(frame, command, letter),
    getCommandResponsesRequestStoragePanel: (frame, letter) => reader.storage(frame, letter),
    getCommandResponsesQueryAds: (frame, letter) => reader.queryAds(frame, letter),
    getCommandResponsesSendFile: (record, letter) => reader.sendFile(record, letter),
    cancelSend: () => {
      link.cancels++;
      line.slot.drop();
    },
    onTimerStateOfPanel: (ms = 1000) => timer(ms) as Observable<0>,
    initiateProtocolQueryAccessData: () => dialogue.query(),
    initiateProtocolSaveAccessData: (values) => dialogue.save(values),
  };
  return {
    link,
    panel: line.panel,
    /** Every text written to the line, "deleteBuffer" left out. */
    sent: () => line.sent.filter((text) => text !== 'deleteBuffer'),
    /** Command frames written, in order. */
    frames: () => line.sent.filter((text) => /^[PpT][0-9A-F]{3}[A-Z]{2}/.test(text)),
  };
}

export type ShownDialog = { kind: 'toast' | 'loading' | 'question' | 'scan' | 'alert'; text: string; type?: string; at: number };

/**
 * Replaces the dialog kit's display and records what is shown. Questions are answered at once
 * (confirmed unless `state.confirm` is false); every other dialog stays open until another one takes
 * its place, or until the test closes it with `closeOpen` (as the user would, with a value).
 */
export function recordDialogs() {
  const shown: ShownDialog[] = [];
  const state = { confirm: true };
  let resolveOpen: ((result: SweetAlertResult) => void) | undefined;
  const dismissed = { isConfirmed: false, isDenied: false, isDismissed: true, dismiss: Swal.DismissReason.close } as SweetAlertResult;
  vi.spyOn(Swal, 'fire').mockImplementation(((options: SweetAlertOptions) => {
    const html = options.html instanceof HTMLElement ? (options.html.textContent ?? '') : '';
    const kind: ShownDialog['kind'] = options.toast
      ? 'toast'
      : options.showCancelButton && options.showConfirmButton === false
        ? 'scan'
        : options.showCancelButton
          ? 'question'
          : options.didOpen
            ? 'loading'
            : 'alert';
    shown.push({ kind, text: html || String(options.titleText ?? options.text ?? ''), type: options.icon as string | undefined, at: Date.now() });
    const previous = resolveOpen;
    resolveOpen = undefined;
    previous?.(dismissed);
    if (kind === 'question') return Promise.resolve({ isConfirmed: state.confirm, isDenied: false, isDismissed: !state.confirm, value: true });
    return new Promise<SweetAlertResult>((resolve) => (resolveOpen = resolve));
  }) as never);
  vi.spyOn(Swal, 'close').mockImplementation(() => {
    const previous = resolveOpen;
    resolveOpen = undefined;
    previous?.(dismissed);
  });
  vi.spyOn(Swal, 'showLoading').mockImplementation(() => undefined);
  vi.spyOn(Swal, 'update').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return {
    shown,
    state,
    texts: (kind?: ShownDialog['kind']) => shown.filter((entry) => !kind || entry.kind === kind).map((entry) => entry.text),
    last: () => shown[shown.length - 1],
    /** Closes the dialog on show as the user would: confirmed with a value, or cancelled. */
    closeOpen: (confirmed: boolean, value?: unknown) => {
      const previous = resolveOpen;
      resolveOpen = undefined;
      previous?.(confirmed ? ({ isConfirmed: true, isDenied: false, isDismissed: false, value } as SweetAlertResult) : ({ ...dismissed, dismiss: Swal.DismissReason.cancel } as SweetAlertResult));
    },
  };
}

/** Moves the fake clock on in small steps, so that chained timers and answers interleave as they would. */
export async function advance(ms: number, step = 50): Promise<void> {
  for (let waited = 0; waited < ms; waited += step) await vi.advanceTimersByTimeAsync(Math.min(step, ms - waited));
}
