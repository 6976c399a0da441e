import { Subject } from 'rxjs';
import type { ScenarioInput } from '../../../../peers/panel-firmware/scenario';
import { SimulatedPanel } from '../../../../peers/panel-firmware/simulated-panel';
import { AnswerSlot } from '../answer-slot';
import type { LinkTransport } from '../link-reader';

/**
 * A serial line straight to a simulated panel: what is written reaches the panel, what it answers
 * comes back as received text. `sent` records the texts written and each "deleteBuffer".
 */
export function panelLine(scenario: ScenarioInput = {}) {
  const panel = new SimulatedPanel(scenario);
  const received = new Subject<string>();
  const sent: string[] = [];
  panel.onOutput((text) => received.next(text));
  const transport: LinkTransport & { deleteBuffer(): void } = {
    incoming: () => received,
    write: (text) => {
      sent.push(text);
      panel.receive(text);
    },
    deleteBuffer: () => sent.push('deleteBuffer'),
  };
  return { panel, received, sent, transport, slot: new AnswerSlot() };
}
