/*
 * Plays seeded scenarios of panel faults against `FileSending` on a fake clock and checks how each
 * one ends. The sample projects and their files are built once; `scenarioOf` turns a seed into a
 * project, its file, the timeouts and a scripted panel, and `run` sends that file and gives back a
 * list of problems. The test gathers these lists over all seeds, so that a failure names the seed
 * and scenario to play again, and then checks that both outcomes came up often enough.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultAction, PhysicalPanel, ScenarioInput, ScriptedFault } from '../../../../peers/panel-firmware/scenario';
import { decodePanelFile } from '../../device/panel-file-decoder';
import { PanelFileBuilder } from '../../device/panel-file-builder';
import type { PanelFile } from '../../device/panel-file';
import type { Project } from '../../records/project-records';
import type { Panels } from '../../records/panel-records';
import { ad, httpFor, panel, project, segment, syntheticFontSet, text } from '../../device/testing/panel-file-fixtures';
import { seededRandom } from '../../projects/testing/seeded-random';
import { sendingRig } from '../testing/file-sending-rig';

const SCENARIOS = 320;
/** How long a scenario may run at most, in simulated ms: far beyond any watchdog. */
const GIVE_UP_MS = 30 * 60_000;

/** Projects whose files the panel is sent: one panel; two panels of one size in both colour modes; a tall full-colour side panel. */
function sampleProjects(): Project[] {
  const lit = (id: number, rows: number, cols: number, rgb: number, words: string[]) =>
    panel(id, rows, cols, [segment(rows, cols, words.map((word) => [text(word, 8, 7, { fontType: 7 })]))], { rgb });
  // `scenarioOf` reads `rgb` 2 as physical colour '8' and any other value as '1', so the second
  // and third layouts mix both colours.
  const layouts: Panels[][] = [
    [lit(1, 16, 96, 1, ['Linea 12', 'Centro'])],
    [lit(1, 8, 32, 1, ['Norte']), lit(2, 8, 32, 2, ['Sur', 'Plaza'])],
    [lit(1, 16, 96, 1, ['Terminal']), lit(2, 24, 96, 2, ['Hospital', 'Puerto', 'Mercado'])],
  ];
  return layouts.map((panels) => project(panels, Array.from({ length: 4 }, (_, i) => ad(i + 1, `Ad ${i + 1}`, 'x', panels))));
}

interface Case {
  seed: number;
  project: Project;
  file: PanelFile;
  scenario: ScenarioInput;
  /**
   * Watchdog time in ms, and also the longest gap allowed between the panel's last output and the
   * end.
   */
  wait: number;
  general: number;
  /**
   * Whether the simulated user accepts compatibility warnings; declining them ends the sending
   * without an error message.
   */
  continueWarnings: boolean;
}

/**
 * The faults that may be drawn for each command. The order of the keys and of the lists matters:
 * `pick` draws by position, so a reordering gives the same seed another scenario.
 */
const ACTIONS: Record<string, FaultAction[]> = {
  SR: ['silence', 'refuse', 'corruptChecksum', 'noise', 'chunks'],
  PP: ['silence', 'refuse', 'deny', 'corruptChecksum', 'noise', 'chunks'],
  FQ: ['silence', 'refuse', 'deny', 'corruptChecksum', 'noise', 'chunks'],
  FK: ['silence', 'deny', 'corruptChecksum', 'chunks'],
  FF: ['silence', 'deny', 'corruptChecksum', 'chunks'],
  S: ['silence', 'refuse', 'corruptChecksum', 'noise', 'chunks', 'askAgain'],
};
const COMMANDS = Object.keys(ACTIONS);

/** A fault scenario: the panel as the project expects it or not, its answers to the permission, and a few scripted faults. */
function scenarioOf(seed: number, projects: readonly Project[], files: readonly PanelFile[]): Case {
  // All draws come from this one generator in the order they are written; a draw added, removed or
  // moved changes what the existing seeds produce.
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  // Both ends are included: `whole(0, 3)` is the floor of a draw times 4, so 0, 1, 2 or 3.
  const whole = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
  const which = whole(0, projects.length - 1);
  const proj = projects[which];
  const file = files[which];
  let panels: PhysicalPanel[] = proj.panels.map((p) => ({ rows: p.size.rows, cols: p.size.cols, color: p.rgb === 2 ? '8' : '1' }));
  // One draw settles the shape: below 0.08 an extra panel, up to 0.14 panels two rows short, up to
  // 0.2 swapped colours, and for the remaining 80% a panel that matches the project.
  const shape = random();
  if (shape < 0.08) panels = [...panels, { rows: 8, cols: 32, color: '1' }];
  else if (shape < 0.14) panels = panels.map((p) => ({ ...p, rows: p.rows - 2 }));
  else if (shape < 0.2) panels = panels.map((p) => ({ ...p, color: p.color === '8' ? '1' : '8' }));
  // Up to four faults, possibly several for one command. `times` 0, about one in ten, keeps a
  // fault going without end; the optional fields are added only for the action or command that
  // uses them.
  const faults: ScriptedFault[] = Array.from({ length: whole(0, 4) }, () => {
    const command = pick(COMMANDS);
    const action = pick(ACTIONS[command]);
    return {
      command,
      action,
      skip: whole(0, 3),
      times: random() < 0.1 ? 0 : whole(1, 3),
      ...(command === 'S' && random() < 0.6 ? { recordIndex: whole(0, file.fileHexa.length - 1) } : {}),
      ...(action === 'refuse' ? { letter: pick(command === 'S' ? ['M', 'N', 'Z'] : ['H', 'C', 'P', 'B', 'M', 'S']) } : {}),
      ...(action === 'chunks' ? { chunkSize: whole(1, 6), chunkDelayMs: whole(0, 4) } : {}),
    };
  });
  // On the phone the watchdog and the general read timeout are equal, so one silent read uses up
  // the step; the desktop's 20000 ms leave room for two timeouts of 7000 ms and part of a third
  // read.
  const phone = random() < 0.3;
  // Some panels cannot take the file whatever the faults: about 6% have a capacity one byte below
  // its size, and about 8% answer the parameters with "N".
  return {
    seed,
    project: proj,
    file,
    wait: phone ? 5000 : 20000,
    general: phone ? 5000 : 7000,
    continueWarnings: random() < 0.7,
    scenario: {
      panels,
      capacity: random() < 0.06 ? file.fileUint8.length - 1 : 511000,
      acceptLetter: random() < 0.08 ? 'N' : 'A',
      forceFlag: pick(['0', '1']),
      permission: Array.from({ length: whole(0, 3) }, () => pick(['A', 'U', 'D', 'B', 'X'])),
      answerDelayMs: whole(10, 40),
      ...(random() < 0.1 ? { chunkSize: whole(2, 9), chunkDelayMs: whole(0, 3) } : {}),
      faults,
    },
  };
}

/** Runs one scenario to its end and gives what went wrong with it, if anything. */
async function run(c: Case): Promise<{ problems: string[]; stored: boolean }> {
  const r = sendingRig(c.scenario, { wait: c.wait, general: c.general, project: c.project });
  r.answers.continueWarnings = c.continueWarnings;
  const start = Date.now();
  // Starts at the send time, so that a panel that gives no answer at all is measured from there.
  let lastAnswer = start;
  r.panel.onOutput(() => (lastAnswer = Date.now()));
  r.send(c.file);
  // Jumps from timer to timer rather than in fixed steps. With no timer left nothing could wake
  // the sending again, so the loop stops and the missing end is reported below.
  while (!r.ends.length && Date.now() - start < GIVE_UP_MS && vi.getTimerCount() > 0) await vi.advanceTimersToNextTimerAsync();
  const problems: string[] = [];
  const [end] = r.ends;
  if (!end) return { problems: [`still sending after ${Date.now() - start} ms, told ${JSON.stringify(r.toasts)}`], stored: false };
  if (end.at - lastAnswer > c.wait) problems.push(`ended ${end.at - lastAnswer} ms after the last answer`);
  if (end.stored) {
    // The panel's key is one less than the file number: file 2 is kept under '1'.
    const kept = r.panel.files.get('1');
    if (!r.toasts.includes('success:SEND_SUCCESS_FILE')) problems.push('stored without the success message');
    if (!kept || kept.length !== c.file.fileUint8.length || kept.some((byte, i) => byte !== c.file.fileUint8[i])) problems.push('the panel holds another file');
    else expect(decodePanelFile(kept, c.project.panels)).toEqual(decodePanelFile(c.file.fileUint8, c.project.panels));
  } else {
    // Declined warnings count as told, because there the user made the choice and gets no further
    // message.
    const told = r.toasts.some((toast) => toast.startsWith('error:')) || r.errors.some((rows) => rows?.length) || (r.warnings.length > 0 && !c.continueWarnings);
    if (!told) problems.push('stopped without a word to the user');
    if (r.toasts.includes('success:SEND_SUCCESS_FILE')) problems.push('reported success without storing the file');
  }
  const sent = r.sent().length;
  const shown = r.toasts.length;
  // A minute is longer than the watchdog and the read timeouts, so a timer or read left over from
  // the sending would show itself here.
  await vi.advanceTimersByTimeAsync(60_000);
  if (r.sent().length !== sent || r.toasts.length !== shown || r.ends.length !== 1) problems.push('acted after its end');
  if (r.sending.sendProcess || r.sending.timeOutWaitNetwork !== undefined) problems.push('still marked as sending');
  return { problems, stored: end.stored };
}

let projects: Project[];
let files: PanelFile[];

beforeAll(async () => {
  projects = sampleProjects();
  const http = httpFor(syntheticFontSet());
  // `Promise.all` keeps the order, so `files[i]` belongs to `projects[i]`; `scenarioOf` picks both
  // with one index.
  files = await Promise.all(
    projects.map(async (proj) => (await PanelFileBuilder.createFileForOptions({ ads: proj.ads, lang: {}, project: proj, http, isProject: true }))!),
  );
});
beforeEach(() => {
  // The fake clock also drives `Date.now()`, which makes the times measured in `run` simulated
  // ones.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('FileSending against a simulated panel with scripted faults', () => {
  it(`ends each of ${SCENARIOS} seeded scenarios within the watchdog time of the last answer: the file stored whole, or the user told`, async () => {
    // With a single record there would be no later record for a fault to hit.
    expect(files.map((file) => file.fileHexa.length).every((count) => count > 1)).toBe(true);
    const failures: string[] = [];
    let stored = 0;
    for (let seed = 1; seed <= SCENARIOS; seed++) {
      const c = scenarioOf(seed, projects, files);
      const outcome = await run(c);
      if (outcome.stored) stored++;
      if (outcome.problems.length) failures.push(`seed ${seed}: ${outcome.problems.join('; ')} in ${JSON.stringify(c.scenario)}`);
    }
    expect(failures).toEqual([]);
    // The scenarios reach both ends: a generator that only broke (or never broke) the sending would prove little.
    expect(stored).toBeGreaterThan(SCENARIOS * 0.2);
    // For 320 scenarios the two bounds are 64 and 256, both excluded.
    expect(stored).toBeLessThan(SCENARIOS * 0.8);
  }, 120_000);
});
