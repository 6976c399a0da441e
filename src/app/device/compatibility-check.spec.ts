/*
 * Tests the comparison of a project and its file with the panel's answer to "PP". The first suite
 * builds the real request, lets a simulated panel answer it and hands that answer to
 * CompatibilityCheck.verify, so builder, simulator and check must agree on the frame layout. The
 * second suite writes answer frames by hand and goes through AppUtils.verifyCommandCompatibility,
 * to cover denials, bad checksums and lists of several answers.
 */
import { describe, expect, it } from 'vitest';
import { corruptChecksum, frame } from '../../../peers/panel-firmware/frames';
import type { PhysicalPanel, ScenarioInput } from '../../../peers/panel-firmware/scenario';
import { SimulatedPanel } from '../../../peers/panel-firmware/simulated-panel';
import type { Project } from '../records/project-records';
import type { Panels } from '../records/panel-records';
import { AppUtils } from './app-utils';
import { CompatibilityCheck, type MismatchPair } from './compatibility-check';
import { PanelFileBuilder } from './panel-file-builder';
import { panel, project } from './testing/panel-file-fixtures';

/**
 * Goes both to the request builder and to verify, so the first suite does not depend on the
 * default deploymentSettings. Firmware rows put a "v" in front of the version, hence 'vV5.01'
 * below.
 */
const settings = { firmwareVersion: 'V5.01', projectType: 'QUORVEL' };
/**
 * The expectations read most texts back through this map, but offRow spells out the OFF text, so
 * the two must be changed together.
 */
const lang: Record<string, string> = {
  CANT_PANELS_NOT_SAME: 'La cantidad de paneles no coincide',
  CANT_PANELS: 'Cantidad de paneles',
  SIZE_PANELS_NOT_MATCH: 'El tamaño de los paneles no coincide',
  SIZE: 'Tamaño',
  STATUS_PANEL: 'Estado del panel',
  OFF: 'Desconectado',
  COLOR_PANEL_NOT_MATCH: 'La cantidad de colores no coincide',
  QUANTITY_COLORS: 'Cantidad de colores',
  TYPE_PROJECT_NOT_COMPATIBLE: 'Los tipos de proyecto no son compatibles',
  PROJECT_TYPE: 'Tipo de proyecto',
  FIRMWAREVERSION_PANELS_NOT_MATCH: 'La versión del Firmware de los paneles no coincide',
  VERSION: 'Versión',
  WARNING_MEMORY_PANEL_EXCEEDED: 'Se ha superado la memoria del panel',
  FILE_SIZE: 'Tamaño del archivo',
  STORAGE_PANEL: 'Almacenamiento del panel',
};

const oneColour = (id: number, rows: number, cols: number) => panel(id, rows, cols, []);
/**
 * The check gives a project panel the colour code '8' only for rgb 2 and '1' otherwise, so this
 * panel clashes with a physical one of the default colour '1'.
 */
const fullColour = (id: number, rows: number, cols: number) => panel(id, rows, cols, [], { rgb: 2 });
const physical = (rows: number, cols: number, color = '1'): PhysicalPanel => ({ rows, cols, color });

/** What the simulated panel answers to the request for this project and file. */
function panelAnswer(request: string, scenario: ScenarioInput): string {
  // Running each scheduled task at once keeps the exchange synchronous, so the answer can be
  // returned straight after receive.
  const device = new SimulatedPanel(scenario, { schedule: (task) => task() });
  let answer = '';
  // The listener has to be in place before receive, or output sent during that call would be lost.
  device.onOutput((text) => (answer += text));
  device.receive(request);
  return answer;
}

/**
 * Runs one exchange from request to verdict, with the same file and settings on both ends. The
 * scenario is spread last, so its own capacity replaces the 511000; the default file of 1000 bytes
 * fits easily, and room matters only where a test sets it.
 */
function check(panels: Panels[], scenario: ScenarioInput, fileSize = 1000) {
  const subject: Project = project(panels, []);
  const file = new Uint8Array(fileSize);
  const request = PanelFileBuilder.buildCommandParamsPanel(subject, file, lang, 2, settings)!;
  const answer = panelAnswer(request, { capacity: 511000, ...scenario });
  return CompatibilityCheck.verify({ data: [answer], command: 'PP', lengthCommand: answer.length, fileUint8: file, project: subject, lang }, settings);
}

const row = (title: string, message: string, projectValue: string, physicalValue: string, physicalTitle = title, physicalMessage = message): MismatchPair => [
  { title: lang[title], message: lang[message], value: projectValue },
  { title: lang[physicalTitle], message: lang[physicalMessage], value: physicalValue },
];
const sizeRow = (projectValue: string, physicalValue: string) => row('SIZE_PANELS_NOT_MATCH', 'SIZE', projectValue, physicalValue);
/**
 * For a panel that is off, the physical side changes its title and message to the status text as
 * well as its value, while the project side still shows the size.
 */
const offRow = (projectValue: string): MismatchPair => [
  { title: lang['SIZE_PANELS_NOT_MATCH'], message: lang['SIZE'], value: projectValue },
  { title: lang['STATUS_PANEL'], message: lang['STATUS_PANEL'], value: 'Desconectado' },
];

describe('CompatibilityCheck against the panel answer', () => {
  // Only the first panel can fail the fit: 16 rows against 14 is an error that skips all later
  // checks, so V9.99 brings no row, whereas 16 against 0 is just a warning. In the error list 0
  // rows are enough for "off"; in the warning list the columns must be 0 too, so 0x96 is printed
  // as a size.
  it.each([
    {
      name: 'the same panel, room, type and firmware: accepted without a dialog',
      panels: [oneColour(1, 16, 96)],
      scenario: { panels: [physical(16, 96)] },
      expected: { ok: true, retry: false, validatePanelInfo: true, swalConfirm: false, letterValidate: true, forceSend: true },
    },
    {
      name: 'a panel that forbids forcing',
      panels: [oneColour(1, 16, 96)],
      scenario: { panels: [physical(16, 96)], forceFlag: '0' },
      expected: { ok: true, retry: false, validatePanelInfo: true, swalConfirm: false, letterValidate: true, forceSend: false },
    },
    {
      name: 'nothing to report but no acceptance letter: give up silently',
      panels: [oneColour(1, 16, 96)],
      scenario: { panels: [physical(16, 96)], acceptLetter: 'N' },
      expected: { ok: false, retry: false, validatePanelInfo: true, swalConfirm: false, letterValidate: false },
    },
    {
      name: 'two physical panels for one project panel: the count warning alone',
      panels: [oneColour(1, 16, 96)],
      scenario: { panels: [physical(16, 96), physical(16, 96)] },
      expected: {
        ok: true, retry: false, validatePanelInfo: true, swalConfirm: true, forceSend: true,
        arrMessage: [row('CANT_PANELS_NOT_SAME', 'CANT_PANELS', '1', '2')],
      },
    },
    {
      name: 'a first physical panel lower than the project: an error listing every panel, no later checks',
      panels: [oneColour(1, 16, 96), oneColour(2, 16, 96)],
      scenario: { panels: [physical(14, 96), physical(0, 96)], firmwareVersion: 'V9.99' },
      expected: {
        ok: false, retry: false, validatePanelInfo: false, swalConfirm: false,
        arrMessageErr: [sizeRow('Main. 16x96', '14x96'), offRow('Aux 1. 16x96')],
      },
    },
    {
      name: 'a first panel that is off (0 rows) does not fail the fit; "off" only with 0 columns too',
      panels: [oneColour(1, 16, 96), oneColour(2, 8, 48)],
      scenario: { panels: [physical(0, 96), physical(0, 0)] },
      expected: {
        ok: true, retry: false, validatePanelInfo: true, swalConfirm: true, forceSend: true,
        arrMessage: [sizeRow('Main. 16x96', '0x96'), offRow('Aux 1. 8x48')],
      },
    },
    {
      name: 'a second project panel larger than the physical one: only the size warning',
      panels: [oneColour(1, 16, 96), oneColour(2, 16, 144)],
      scenario: { panels: [physical(16, 96), physical(16, 96)] },
      expected: {
        ok: true, retry: false, validatePanelInfo: true, swalConfirm: true, forceSend: true,
        arrMessage: [sizeRow('Main. 16x96', '16x96'), sizeRow('Aux 1. 16x144', '16x96')],
      },
    },
    {
      name: 'a one-colour and a full-colour panel both reported one-colour: one colour warning for every panel',
      panels: [oneColour(1, 16, 96), fullColour(2, 16, 96)],
      scenario: { panels: [physical(16, 96), physical(16, 96, '1')] },
      expected: {
        ok: true, retry: false, validatePanelInfo: true, swalConfirm: true, forceSend: true,
        arrMessage: [row('COLOR_PANEL_NOT_MATCH', 'QUANTITY_COLORS', '1', '1'), row('COLOR_PANEL_NOT_MATCH', 'QUANTITY_COLORS', '8', '1')],
      },
    },
    {
      name: 'only the firmware differs: a warning, and the panel information is not valid',
      panels: [oneColour(1, 16, 96)],
      scenario: { panels: [physical(16, 96)], firmwareVersion: 'V5.02' },
      expected: {
        ok: true, retry: false, validatePanelInfo: false, swalConfirm: true, forceSend: true,
        arrMessage: [row('FIRMWAREVERSION_PANELS_NOT_MATCH', 'VERSION', 'vV5.01', 'vV5.02')],
      },
    },
    {
      name: 'warnings only and no acceptance letter: give up with an empty error list',
      panels: [oneColour(1, 16, 96)],
      scenario: { panels: [physical(16, 96)], firmwareVersion: 'V5.02', acceptLetter: 'N' },
      expected: { ok: false, retry: false, validatePanelInfo: false, swalConfirm: false, arrMessageErr: [] },
    },
    {
      name: 'another project type: an error',
      panels: [oneColour(1, 16, 96)],
      scenario: { panels: [physical(16, 96)], projectType: 'OTRO' },
      expected: {
        ok: false, retry: false, validatePanelInfo: false, swalConfirm: false,
        arrMessageErr: [row('TYPE_PROJECT_NOT_COMPATIBLE', 'PROJECT_TYPE', 'QUORVEL', 'OTRO')],
      },
    },
    {
      name: 'a longer project type that begins with ours is another type',
      panels: [oneColour(1, 16, 96)],
      scenario: { panels: [physical(16, 96)], projectType: 'QUORVEL2' },
      expected: {
        ok: false, retry: false, validatePanelInfo: false, swalConfirm: false,
        arrMessageErr: [row('TYPE_PROJECT_NOT_COMPATIBLE', 'PROJECT_TYPE', 'QUORVEL', 'QUORVEL2')],
      },
    },
  ])('$name', ({ panels, scenario, expected }) => {
    // toEqual fails on an extra defined property, so a case without arrMessage or arrMessageErr
    // also proves that list absent. One differing size or colour lists every shared panel, which
    // is why agreeing rows such as 16x96 against 16x96 are expected.
    expect(check(panels, scenario)).toEqual(expected);
  });

  it('takes a file as large as the free room and refuses one byte more, before the type check', () => {
    const panels = [oneColour(1, 16, 96)];
    // The room test is a strict greater-than: 5000 bytes into 5000 pass, 5001 do not.
    expect(check(panels, { panels: [physical(16, 96)], capacity: 5000 }, 5000)).toMatchObject({ ok: true, validatePanelInfo: true });
    // The type differs as well, yet only the memory row is expected: room, type and firmware form
    // one else-if chain, so the first failure hides the later ones.
    expect(check(panels, { panels: [physical(16, 96)], capacity: 5000, projectType: 'OTRO' }, 5001)).toEqual({
      ok: false,
      retry: false,
      validatePanelInfo: false,
      swalConfirm: false,
      arrMessageErr: [
        [
          { title: lang['WARNING_MEMORY_PANEL_EXCEEDED'], message: lang['FILE_SIZE'], value: '5001 Bytes' },
          { title: lang['WARNING_MEMORY_PANEL_EXCEEDED'], message: lang['STORAGE_PANEL'], value: '5000 Bytes' },
        ],
      ],
    });
  });
});

describe('CompatibilityCheck on short and bad answers', () => {
  const subject = project([oneColour(1, 16, 96)], []);
  const file = new Uint8Array(10);
  // One panel (01) of 96 columns by 16 rows, columns first, in colour 1, then further on the
  // firmware, the padded project type and the closing acceptance letter A. It agrees with subject,
  // so it gives a result without warnings.
  const good = frame('T', 'PP', '01096x0161' + '00511000' + 'B' + 'V5.01' + 'QUORVEL  ' + '1A');
  // No settings are passed here: V5.01 and QUORVEL in the good frame must agree with those in
  // force behind this call, or letterValidate would not be set.
  const verify = (data: string[]) => AppUtils.verifyCommandCompatibility({ data, command: 'PP', lengthCommand: data[0].length, fileUint8: file, project: subject, lang });

  // The scan ends at the first candidate that decides. A valid D does, so the good frame behind it
  // changes nothing; the others decide nothing and leave retry true. In the last case the count
  // says 02 but one panel follows, so the fields cannot be read. No result holds
  // validatePanelInfo, because nothing was compared.
  it.each([
    ['a denial "D" gives up at once, with no rows', [frame('T', 'PP', 'D'), good], { ok: false, retry: false }],
    ['a refusal letter asks again', [frame('T', 'PP', 'H')], { ok: false, retry: true }],
    ['a short answer with a bad checksum asks again', [corruptChecksum(frame('T', 'PP', 'D'))], { ok: false, retry: true }],
    ['a short answer to another command asks again', [frame('T', 'SR', 'D')], { ok: false, retry: true }],
    ['the failure record of a read asks again', [''], { ok: false, retry: true }],
    ['a full answer with a bad checksum asks again', [corruptChecksum(good)], { ok: false, retry: true }],
    ['a full answer whose length disagrees with its panel count asks again', [frame('T', 'PP', '02096x0161' + '00511000' + 'B' + 'V5.01' + 'QUORVEL  ' + '1A')], { ok: false, retry: true }],
  ])('%s', (_name, data, expected) => {
    expect(verify(data)).toEqual(expected);
  });

  it('lets one good answer anywhere in the list win', () => {
    // The bad frame does not decide, so the scan goes on to the good one; in the reverse order the
    // good one ends the scan first.
    expect(verify([corruptChecksum(good), good])).toMatchObject({ ok: true, letterValidate: true });
    expect(verify([good, corruptChecksum(good)])).toMatchObject({ ok: true, letterValidate: true });
  });
});
