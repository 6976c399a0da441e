import { Subject } from 'rxjs';
import type { ScenarioInput } from '../../../../peers/panel-firmware/scenario';
import { SimulatedPanel } from '../../../../peers/panel-firmware/simulated-panel';
import { AnswerSlot } from '../answer-slot';
import type { LinkTransport } from '../link-transport';

export interface PanelLineOptions {
  /** Every answer arrives in two pieces, cut after this many characters, the second `gapMs` later. */
  cutAt?: number;
  gapMs?: number;
}

/**
 * A serial line straight to a simulated panel: what is written reaches the panel, what it answers
 * comes back as received text. `sent` records the texts written and each "deleteBuffer"; `log`
 * records both directions in order.
 */
export function panelLine(scenario: ScenarioInput = {}, options: PanelLineOptions = {}) {
  const panel = new SimulatedPanel(scenario);
  const received = new Subject<string>();
  const sent: string[] = [];
  const log: { out?: string; in?: string }[] = [];
  const deliver = (piece: string) => {
    log.push({ in: piece });
    received.next(piece);
  };
  panel.onOutput((text) => {
    const at = options.cutAt ?? 0;
    if (at <= 0 || at >= text.length) return deliver(text);
    deliver(text.slice(0, at));
    setTimeout(() => deliver(text.slice(at)), options.gapMs ?? 10);
  });
  const transport: LinkTransport & { deleteBuffer(): void } = {
    incoming: () => received,
    write: (text) => {
      sent.push(text);
      log.push({ out: text });
      panel.receive(text);
    },
    deleteBuffer: () => sent.push('deleteBuffer'),
  };
  return { panel, received, sent, log, transport, slot: new AnswerSlot() };
}

/**
 * The texts written while an answer of the module was still coming: each text written after the
 * first, with what had arrived since the text before it when that is not a whole answer (one that
 * ends with its closing line "OK").
 */
export function spokenOverAnswers(log: readonly { out?: string; in?: string }[]): string[] {
  const overlaps: string[] = [];
  let since = '';
  for (const entry of log) {
    if (entry.in !== undefined) since += entry.in;
    else {
      if (since !== '' && !/(^|\n)OK\r\n$/.test(since)) overlaps.push(`${JSON.stringify(entry.out)} after ${JSON.stringify(since)}`);
      since = '';
    }
  }
  return overlaps;
}
