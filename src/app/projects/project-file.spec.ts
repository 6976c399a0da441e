/*
 * Exercises the project export file from both ends: writing its text, naming the file, and reading
 * a text back as a current project, an older-form project or a refusal. Most cases build a text
 * with file() or from olderFile(), hand it to ProjectExportFile.read and compare the whole
 * reading. TAG is passed explicitly, so the results do not hang on the deployment settings.
 * Several tests change the record from sampleProject() in place, so they need a fresh one from
 * each call.
 */
import { NotJsonError, ProjectExportFile } from './project-file';
import type { ImportProblem } from './project-file-check';
import type { Project } from '../records/project-records';
import { sampleProject } from './testing/project-fixtures';

const TAG = 'quorvel';

/**
 * The misspelt keys heigth and posicion are the ones the conversion looks up, so correcting them
 * here would break the older-form tests. The given fields are spread last and replace the
 * defaults.
 */
function olderPanel(fields: Record<string, unknown> = {}) {
  return {
    size: { rows: 16, cols: 96 },
    segmentSpace: 0,
    segmentType: 0,
    segment1Active: true,
    segment2Active: false,
    segment3Active: false,
    segment4Active: false,
    memory: 511000,
    micro: 5120,
    panelColor: '#FFF',
    rgb: false,
    main: false,
    segments: [
      {
        size: { rows: 16, cols: 96 },
        segmentColor: '#000000',
        text: [[{ string: 'A', textColor: '#FFFFFF', fontSize: { heigth: 16, width: 21 }, fontType: 20, alignment: 0, spacing: 1, posicion: { positionX: 3, positionY: 1 }, icon: null }]],
        animations: { efect: 0, transition: 0, duration: 2000, period: 2000, speed: 3, presentation: 0, times: 2000 },
      },
    ],
    ...fields,
  };
}

function olderFile() {
  // The main panel stands second, so the conversion has to move it to the front. The project and
  // its ads share this one array: a change to a panel shows up in each of them once the file is
  // written.
  const panels = [olderPanel({ panelColor: '#ed1c24' }), olderPanel({ main: true, rgb: true, panelColor: null })];
  const ad = (id: number, canShow: boolean) => ({ id, title: `T${id}`, sub_title: `S${id}`, extra: false, canShow, return: { id, description: null }, totalConent: 300, panels });
  return { type: 'projects', data: { name: 'Bus', panels, ads: [ad(3, true), ad(4, false), ad(5, true)] } };
}

/**
 * The extra fields come last and can override the head of the file, as the icon case does with
 * import.
 */
function file(data: unknown, fields: Record<string, unknown> = {}): string {
  return JSON.stringify({ type: TAG, import: 'project', data, ...fields });
}

/** A sample project broken in one place. */
function broken(change: (project: Project) => void): Project {
  const project = sampleProject();
  change(project);
  return project;
}

describe('ProjectExportFile', () => {
  it('writes the tag, the kind and the project, and reads it back equal', () => {
    const project = { ...sampleProject(), connection: { id: 'COM3', name: 'COM3 - Bus' } };
    const text = ProjectExportFile.content(project, TAG);
    expect(Object.keys(JSON.parse(text))).toEqual(['type', 'import', 'data']);
    expect(ProjectExportFile.read(text, [], TAG)).toEqual({ kind: 'current', project });
  });

  // The seconds are rounded, not cut: .4 gives 1700000000 and .6 gives 1700000001. Both kinds of
  // slash become underscores, while a dot inside the name stays.
  it.each([
    ['Bus 12', 1700000000.4, 'Bus 12-1700000000.json'],
    ['a/b\\c', 1700000000.6, 'a_b_c-1700000001.json'],
    ['v1.2', 5, 'v1.2-5.json'],
  ])('names the file of %s', (name, seconds, expected) => {
    expect(ProjectExportFile.fileName(name, seconds, '.json')).toBe(expected);
  });

  // These texts are turned away by their head, before the field check, so no problem is expected
  // in the reading. Only the right tag with another import value gives NOT_FILE_PROJECT.
  it.each([
    ['a foreign tag', JSON.stringify({ type: 'other', import: 'project', data: sampleProject() }), 'ERROR_IMPORTPROJECT_CONTENT'],
    ['no type', JSON.stringify({ data: sampleProject() }), 'ERROR_IMPORTPROJECT_CONTENT'],
    ['a JSON list', '[1, 2]', 'ERROR_IMPORTPROJECT_CONTENT'],
    ['an icon file', file([{ id: 1 }], { import: 'icon' }), 'NOT_FILE_PROJECT'],
  ])('refuses %s', (_case, text, key) => {
    expect(ProjectExportFile.read(text, [], TAG)).toEqual({ kind: 'refused', key });
  });

  it('refuses a project with a field out of range, naming where it is', () => {
    // The value 2.5 lies between 0 and 8192 but is not whole. Places count from 1 where indexes
    // count from 0, so ads[1] is reported as ad 2.
    const text = file(broken((p) => (p.ads[1].panels[0].segments[0].text[0][0].position.x = 2.5)));
    expect(ProjectExportFile.read(text, [], TAG)).toEqual({
      kind: 'refused',
      key: 'ERROR_IMPORTPROJECT_CONTENT',
      problem: {
        place: [{ kind: 'ad', n: 2 }, { kind: 'panel', n: 1 }, { kind: 'segment', n: 1 }, { kind: 'message', n: 1 }, { kind: 'item', n: 1 }],
        field: 'position.x',
        expected: { kind: 'whole', min: 0, max: 8192 },
      },
    });
  });

  it('keeps only the fields the product knows', () => {
    const project = sampleProject();
    Object.assign(project, { junk: 'x'.repeat(1000) });
    Object.assign(project.panels[0], { ledsPrint: [], extra: [1, 2, 3] });
    const reading = ProjectExportFile.read(file(project), [], TAG);
    expect(reading).toEqual({ kind: 'current', project: sampleProject() });
  });

  it('accepts a project without panels', () => {
    const project = { ...sampleProject(), panels: [] };
    project.ads.forEach((ad) => (ad.panels = []));
    expect(ProjectExportFile.read(file(project), [], TAG).kind).toBe('current');
  });

  it('fails on text that is not JSON', () => {
    expect(() => ProjectExportFile.read('{"type": ', [], TAG)).toThrow(NotJsonError);
  });

  it('converts the older form: shown ads only, panels renumbered with the main one first, fields renamed', () => {
    // With ids 1 and 3 taken, the new project gets 2: the gap is filled instead of counting on to
    // 4.
    const reading = ProjectExportFile.read(JSON.stringify(olderFile()), [{ id: 1 }, { id: 3 }], TAG);
    expect(reading.kind).toBe('older');
    const project = (reading as { project: Project }).project;
    expect([project.id, project.name, project.characterInit, project.numberAds, project.numberPanels]).toEqual([2, 'Bus', false, 0, 0]);
    // The file's second panel becomes number 1 because it is the main one. The old rgb flag turns
    // into a number, true to 2 and false to 1.
    expect(project.panels.map((p) => [p.id, p.main, p.rgb, p.panelColor])).toEqual([
      [1, true, 2, null],
      [2, false, 1, '#ed1c24'],
    ]);
    // Checked apart because toEqual would pass over a key that holds undefined.
    expect(project.panels[0]).not.toHaveProperty('url');
    // Ad 4 is dropped as not shown, and the others keep their ids 3 and 5, unlike the panels,
    // which are renumbered.
    expect(project.ads.map((ad) => [ad.id, ad.subTitle, ad.totalContent, ad.period, ad.times])).toEqual([
      [3, 'S3', 300, 1, 1],
      [5, 'S5', 300, 1, 1],
    ]);
    expect(project.ads[0].panels.map((p) => [p.id, p.rgb])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    expect(project.panels[0].segments[0].text[0][0]).toEqual({
      string: 'A',
      textColor: '#FFFFFF',
      fontSize: { rows: 16, cols: 21 },
      fontType: 20,
      alignment: 0,
      spacing: 1,
      position: { x: 3, y: 1 },
      icon: null,
    });
  });

  // Each change deletes one field. The item case damages the shared first panel, yet the place
  // names no ad, because the project's own panels are converted before the ads. It says panel 1,
  // the position in the file, although that panel would end up as number 2.
  it.each<[string, (f: ReturnType<typeof olderFile>) => void, ImportProblem]>([
    [
      'an item without its position',
      (f) => delete (f.data.panels[0].segments[0].text[0][0] as Record<string, unknown>)['posicion'],
      { place: [{ kind: 'panel', n: 1 }, { kind: 'segment', n: 1 }, { kind: 'message', n: 1 }, { kind: 'item', n: 1 }], field: 'posicion', expected: { kind: 'rule', key: 'IMPORT_RULE_MISSING' } },
    ],
    [
      'an ad without its old content field',
      (f) => delete (f.data.ads[0] as Record<string, unknown>)['totalConent'],
      { place: [{ kind: 'ad', n: 1 }], field: 'totalConent', expected: { kind: 'rule', key: 'IMPORT_RULE_MISSING' } },
    ],
    ['a project without ads', (f) => delete (f.data as Record<string, unknown>)['ads'], { place: [], field: 'ads', expected: { kind: 'rule', key: 'IMPORT_RULE_MISSING' } }],
  ])('fails on an older-form file with %s, naming the field', (_case, change, problem) => {
    const older = olderFile();
    change(older);
    // The conversion runs before the guarded field check, so its error is thrown to the caller and
    // not returned as a refusal.
    expect(() => ProjectExportFile.read(JSON.stringify(older), [], TAG)).toThrow(expect.objectContaining({ problem }));
  });
});
