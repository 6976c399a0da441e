/*
 * Checks the parameters exchange from both ends: the request built for the panel, the reading of
 * the panel's answer, and then both together against a simulated panel. The first two parts work
 * on fixed texts and pin down character positions. The cases press on one shared rule: fields have
 * fixed widths, and a value that does not fit or parse yields undefined instead of a partial
 * result.
 */
import { describe, expect, it } from 'vitest';
import { corruptChecksum, frame, xorSum } from '../../../peers/panel-firmware/frames';
import type { ScenarioInput } from '../../../peers/panel-firmware/scenario';
import { SimulatedPanel } from '../../../peers/panel-firmware/simulated-panel';
import type { Panels } from '../records/panel-records';
import { watchErrorDialogs } from '../rendering/testing/error-dialogs';
import { CommandFrame } from './command-frame';
import { PanelFileBuilder } from './panel-file-builder';
import { PanelParameters, type PanelParametersAnswer } from './panel-parameters';
import { panel, project } from './testing/panel-file-fixtures';

const dialogs = watchErrorDialogs();
const settings = { firmwareVersion: 'V5.01', projectType: 'QUORVEL' };
const lang = { ERROR_BUILDCOMMANDPARAMS: 'No se pudieron generar los parámetros' };

const oneColour = (rows: number, cols: number, extra: Partial<Panels> = {}) => panel(1, rows, cols, [], extra);
/**
 * Its colour type is '1', so an '8' in the request can only come from rgb.
 */
const fullColour = (rows: number, cols: number) => panel(2, rows, cols, [], { rgb: 2, typeColorPanel: '1' });

describe('PanelFileBuilder.buildCommandParamsPanel', () => {
  it('writes a two-panel request for the second file of a transfer', () => {
    const request = PanelFileBuilder.buildCommandParamsPanel(
      project([oneColour(16, 96), fullColour(16, 144)], []),
      new Uint8Array(1234),
      lang,
      2,
      settings,
    );
    // In order: T, length 032, PP, 02 panels, 096x0161, 144x0168, size 00001234, B, V5.01,
    // 'QUORVEL 1', a dash and checksum 10. The length is hexadecimal and counts the whole frame,
    // 50 characters.
    expect(request).toBe('T032PP02096x0161144x016800001234BV5.01QUORVEL 1-10');
    expect(dialogs.messages()).toEqual([]);
  });

  it.each([
    [undefined, ' '],
    [1, '0'],
    [2, '1'],
    [3, '2'],
  ])('with file number %s puts "%s" as the ninth character of the type field', (fileNumber, digit) => {
    const request = PanelFileBuilder.buildCommandParamsPanel(
      project([oneColour(8, 48)], []),
      [1, 2, 3],
      lang,
      fileNumber,
      settings,
    )!;
    // The type field follows 8 characters of head, 8 for the one panel and 14 for size, B and
    // version, so it runs from 30 up to the dash at 39.
    const type = request.slice(8 + 8 + 14, 8 + 8 + 23);
    expect(type).toBe('QUORVEL ' + digit);
    expect(request[39]).toBe('-');
    expect(request.slice(-2)).toBe(xorSum(request.slice(0, -2)));
  });

  // The 34 characters are the parts that do not depend on the panels, checksum included. Length
  // and count are hexadecimal: 17 panels give 170 characters, so the length is 0AA and the count
  // 11.
  it.each([0, 1, 3, 17])('gives %i panels a frame of 34 + 8 characters each, length field included', (count) => {
    const panels = Array.from({ length: count }, (_, d) => oneColour(16 + d, 96 + d));
    const request = PanelFileBuilder.buildCommandParamsPanel(project(panels, []), new Uint8Array(99), lang, 1, settings)!;
    expect(request).toHaveLength(34 + 8 * count);
    expect(request.slice(0, 8)).toBe('T' + (34 + 8 * count).toString(16).toUpperCase().padStart(3, '0') + 'PP' + count.toString(16).toUpperCase().padStart(2, '0'));
    panels.forEach((p, d) => expect(request.substr(8 + 8 * d, 8)).toBe(`${String(96 + d).padStart(3, '0')}x0${16 + d}1`));
    expect(request.substr(8 + 8 * count, 9)).toBe('00000099B');
    expect(CommandFrame.wholeChecksumOk(request)).toBe(true);
  });

  it('marks a full-colour panel "8" whatever its colour type, and a one-colour panel with its colour type', () => {
    const request = PanelFileBuilder.buildCommandParamsPanel(
      project([fullColour(32, 160), oneColour(7, 5, { typeColorPanel: '3' })], []),
      new Uint8Array(0),
      lang,
      1,
      settings,
    )!;
    expect(request.slice(8, 24)).toBe('160x0328005x0073');
  });

  // A width of 1000 needs four digits, a type of nine characters would cover the file digit, and a
  // version of four would shift everything after it. File number 4 is refused, although a missing
  // number is accepted above.
  it.each([
    ['a panel without a size', [oneColour(16, 96, { size: undefined as never })], 1, settings],
    ['a panel too wide for 3 digits', [oneColour(16, 1000)], 1, settings],
    ['a panel without a colour type', [oneColour(16, 96, { typeColorPanel: '' })], 1, settings],
    ['no project type', [oneColour(16, 96)], 1, { ...settings, projectType: '' }],
    ['a project type that takes the file digit', [oneColour(16, 96)], 1, { ...settings, projectType: 'QUORVEL2X' }],
    ['a firmware version of 4 characters', [oneColour(16, 96)], 1, { ...settings, firmwareVersion: 'V5.1' }],
    ['a file number that names no file', [oneColour(16, 96)], 4, settings],
  ])('builds nothing and says so for %s', (_case, panels, fileNumber, deployment) => {
    const request = PanelFileBuilder.buildCommandParamsPanel(project(panels, []), new Uint8Array(10), lang, fileNumber, deployment);
    expect(request).toBeUndefined();
    expect(dialogs.messages()).toEqual(['No se pudieron generar los parámetros']);
  });

  it('builds nothing for a file too large for its 8 digits', () => {
    // A bare object with a length stands for a file one byte larger than eight digits can express,
    // without allocating it.
    const huge = { length: 100_000_000 } as ArrayLike<number>;
    expect(PanelFileBuilder.buildCommandParamsPanel(project([oneColour(16, 96)], []), huge, lang, 2, settings)).toBeUndefined();
    expect(dialogs.messages()).toHaveLength(1);
  });
});

describe('PanelParameters.read', () => {
  // The payload follows the request's layout up to the nine-character type; then come a force flag
  // and an accept letter where the request has its dash. The whole answer is 43 characters, 02B in
  // the length field.
  const good = frame('T', 'PP', '01' + '096x0161' + '00511000' + 'B' + 'V5.01' + 'QUORVEL  ' + '1' + 'A');
  const payloadOf = (answer: string) => answer.slice(6, -2);
  // The checksum is computed over the given length text, so a wrong length is the only thing the
  // reader can object to.
  const withHead = (length: string, payload: string) => {
    const head = 'T' + length + 'PP' + payload;
    return head + xorSum(head);
  };

  it('reads every field of a one-panel answer', () => {
    expect(PanelParameters.read(good, 7)).toEqual<PanelParametersAnswer>({
      numberPanles: 1,
      panels: [{ panelCols: 96, panelRows: 16, panelColor: '1' }],
      panelFileWeight: 511000,
      panelFirewareVersion: 'V5.01',
      panelType: 'QUORVEL',
      forceSend: true,
      letterValidate: 'A',
    });
  });

  it('reads the project type over the length of the deployment type', () => {
    // The caller's length only decides how much of the nine-character field is taken. With 9 the
    // two padding spaces come back too, so nothing is trimmed.
    expect(PanelParameters.read(good, 4)?.panelType).toBe('QUOR');
    expect(PanelParameters.read(good, 9)?.panelType).toBe('QUORVEL  ');
  });

  // The rows made with frame carry a matching length and checksum, so only the changed field can
  // be refused. A plain parseInt would let several through: '0G' in base 16 gives 0, '09A' gives 9
  // and ' 16' gives 16.
  it.each([
    ['the empty text', ''],
    ['a bad checksum', corruptChecksum(good)],
    ['the short denial', frame('T', 'PP', 'D')],
    ['another command', frame('T', 'SR', payloadOf(good))],
    ['a panel count above the panels sent', frame('T', 'PP', '02' + payloadOf(good).slice(2))],
    ['a panel count that is not hexadecimal', frame('T', 'PP', '0G' + payloadOf(good).slice(2))],
    ['columns that are not digits', frame('T', 'PP', payloadOf(good).replace('096x', '09Ax'))],
    ['rows that are not digits', frame('T', 'PP', payloadOf(good).replace('x016', 'x 16'))],
    ['a capacity that is not digits', frame('T', 'PP', payloadOf(good).replace('00511000', '0051100-'))],
    ['a length field that disagrees', withHead('02C', payloadOf(good))],
    ['an answer cut short', good.slice(0, -1)],
  ])('gives nothing for %s', (_case, answer) => {
    expect(PanelParameters.read(answer, 7)).toBeUndefined();
  });
});

/** Writes a frame to the panel and gathers everything it answers. */
async function exchange(target: SimulatedPanel, sent: string): Promise<string> {
  let received = '';
  const stop = target.onOutput((piece) => (received += piece));
  target.receive(sent);
  await target.idle();
  stop();
  return received;
}

describe('Panel parameters with the simulated panel', () => {
  // The second case answers with values unlike the request: three panels for two sent, and OTRO,
  // which read over seven characters keeps three spaces. The reader reports such differences and
  // does not reject them.
  it.each<[string, ScenarioInput, Panels[], number, PanelParametersAnswer]>([
    [
      'the panel the project expects',
      {},
      [oneColour(16, 96)],
      2,
      {
        numberPanles: 1,
        panels: [{ panelCols: 96, panelRows: 16, panelColor: '1' }],
        panelFileWeight: 511000,
        panelFirewareVersion: 'V5.01',
        panelType: 'QUORVEL',
        forceSend: true,
        letterValidate: 'A',
      },
    ],
    [
      'another panel behind noise, one of its panels off',
      {
        panels: [{ rows: 16, cols: 144, color: '8' }, { rows: 0, cols: 0, color: '1' }, { rows: 8, cols: 48, color: '1' }],
        capacity: 2048,
        firmwareVersion: 'V4.20',
        projectType: 'OTRO',
        forceFlag: '0',
        acceptLetter: 'N',
        faults: [{ command: 'PP', action: 'noise', noise: 'xTx' }],
      },
      [oneColour(16, 96), fullColour(16, 144)],
      3,
      {
        numberPanles: 3,
        panels: [
          { panelCols: 144, panelRows: 16, panelColor: '8' },
          { panelCols: 0, panelRows: 0, panelColor: '1' },
          { panelCols: 48, panelRows: 8, panelColor: '1' },
        ],
        panelFileWeight: 2048,
        panelFirewareVersion: 'V4.20',
        panelType: 'OTRO   ',
        forceSend: false,
        letterValidate: 'N',
      },
    ],
  ])('the request is understood and the answer read back: %s', async (_case, scenario, panels, fileNumber, expected) => {
    const target = new SimulatedPanel(scenario);
    const file = new Uint8Array(777);
    const request = PanelFileBuilder.buildCommandParamsPanel(project(panels, []), file, lang, fileNumber, settings)!;

    const received = await exchange(target, request);

    // Checking how the panel understood the request first separates a request error from a reading
    // error. File number 3 arrives as kind '2'.
    expect(target.lastParameters).toEqual({
      panels: panels.map((p) => ({ cols: p.size.cols, rows: p.size.rows, color: p.rgb === 2 ? '8' : '1' })),
      size: 777,
      firmware: 'V5.01',
      type: 'QUORVEL',
      kind: String(fileNumber - 1),
    });
    // Noise in front moves the frame, so the length is taken from the three digits before PP and
    // not from a fixed place.
    const at = received.indexOf('PP', 4);
    const length = parseInt(received.slice(at - 3, at), 16);
    // The letter T also occurs in the noise and in OTRO, so a candidate may start at the wrong
    // place. Such candidates must read as undefined, leaving exactly one answer.
    const read = CommandFrame.findIndexLetterCommand(received, length, 'T')
      .map((candidate) => PanelParameters.read(candidate, settings.projectType.length))
      .filter((answer) => answer !== undefined);
    expect(read).toEqual([expected]);
  });
});
