import type { Pacing } from './answer-output';
import { corruptChecksum, shortAnswer, xorSum } from './frames';
import type { PanelScenario, ScriptedFault } from './scenario';

interface FaultState {
  fault: ScriptedFault;
  seen: number;
}

/** The faults a scenario scripts, each counting the frames it matches as they come in. */
export class FaultScript {
  private readonly states: FaultState[];

  constructor(faults: readonly ScriptedFault[]) {
    this.states = faults.map((fault) => ({ fault, seen: 0 }));
  }

  /** Counts the frame for every fault it matches and gives the first of them that applies to it. */
  active(command: string, recordIndex?: number): ScriptedFault | undefined {
    let active: ScriptedFault | undefined;
    for (const state of this.states) {
      const { fault } = state;
      if (fault.command !== command) continue;
      if (fault.recordIndex !== undefined && fault.recordIndex !== recordIndex) continue;
      state.seen++;
      const skip = fault.skip ?? 0;
      const times = fault.times ?? 1;
      if (!active && state.seen > skip && (times === 0 || state.seen <= skip + times)) active = fault;
    }
    return active;
  }
}

/** Applies a fault to an answer that was made; gives what goes out, or nothing. */
export function shapeAnswer(answer: string | undefined, fault: ScriptedFault | undefined): string | undefined {
  if (answer === undefined || !fault) return answer;
  if (fault.action === 'corruptChecksum') {
    // Answers that open with a short-answer head are judged on that head: spoil it as well.
    const spoiled = corruptChecksum(answer);
    const withHead = answer.length > 9 && answer.slice(7, 9) === xorSum(answer.slice(0, 7));
    return withHead ? spoiled.slice(0, 7) + corruptChecksum(spoiled.slice(0, 9)).slice(7) + spoiled.slice(9) : spoiled;
  }
  if (fault.action === 'noise') return (fault.noise ?? 'x\u00ffT0') + answer;
  return answer;
}

/** Faults that stop a command from being carried out, with what goes out in its place. */
export function replacingAnswer(fault: ScriptedFault | undefined, letter: string, command: string): { answer?: string } | undefined {
  if (!fault) return undefined;
  if (fault.action === 'silence') return {};
  if (fault.action === 'refuse') return { answer: shortAnswer(letter, command, fault.letter ?? 'H') };
  if (fault.action === 'deny') return { answer: shortAnswer(letter, command, 'D') };
  return undefined;
}

/** How an answer goes out: in the pieces a "chunks" fault asks for, else as the scenario paces every answer. */
export function answerPacing(fault: ScriptedFault | undefined, scenario: PanelScenario): Pacing {
  if (fault?.action !== 'chunks') return { chunkSize: scenario.chunkSize, chunkDelayMs: scenario.chunkDelayMs };
  return { chunkSize: fault.chunkSize ?? 3, chunkDelayMs: fault.chunkDelayMs ?? scenario.chunkDelayMs };
}
