/*
 * Checks the import reader from three sides: a valid project comes back equal, one faulty value is
 * reported with its place and field, and a problem is put into words through the Spanish
 * dictionary. Nearly every case starts from the sample project and changes it in one place, so the
 * reader, which stops at the first fault, has just that fault to find. The places expected count
 * from 1, while the changes index the arrays from 0: `ads[1]` is reported as ad 2.
 */
import es from '../../assets/dictionary/es.json';
import { dictionaryTextWith } from '../shell/dictionary-values';
import { ProjectFileCheck, type ImportPlace } from './project-file-check';
import { copyRecord, type Project } from '../records/project-records';
import type { TextItem } from '../records/panel-records';
import { sampleProject } from './testing/project-fixtures';

type Loose = Record<string, unknown>;

/** The sample project changed in one place. */
function broken(change: (project: Project) => void): Project {
  const project = sampleProject();
  // The change edits the project in place and its result is dropped, so a row may use `push`,
  // `pop`, `reverse` or a bare assignment.
  change(project);
  return project;
}

/**
 * Gives the item itself and not a copy, so writing to it changes the project. The indexes must
 * stay in step with `ITEM`, which spells out the same path.
 */
const item = (p: Project): TextItem => p.ads[1].panels[0].segments[0].text[0][0];
/**
 * Changes the type only: rows use it to store values the record types forbid, such as null in
 * `times` or a string in `memory`.
 */
const loose = (record: object) => record as Loose;
const ITEM: ImportPlace[] = [{ kind: 'ad', n: 2 }, { kind: 'panel', n: 1 }, { kind: 'segment', n: 1 }, { kind: 'message', n: 1 }, { kind: 'item', n: 1 }];
/**
 * The path cut after its third step: ad 2, panel 1, segment 1. Faults in `animations` end here
 * too, because the reader adds no step for them and puts them in the field name.
 */
const SEGMENT = ITEM.slice(0, 3);
const AD_PANEL = ITEM.slice(0, 2);

describe('ProjectFileCheck', () => {
  it('takes a project of this product as it is', () => {
    // The reader builds a new record from the fields it knows, so equality also shows that no
    // field of the sample is dropped or altered on the way.
    expect(ProjectFileCheck.read(sampleProject())).toEqual(sampleProject());
  });

  // Each row holds the case name, the change, the expected place and the expected field. The order
  // of the reader's checks decides the field: 9999 rows fail the range of `size.rows`, while 17 x
  // 96 passes both ranges and fails as a pair under `size`. Rules over a whole list run after its
  // entries have been left, so a repeated panel id has an empty place and carries its position in
  // the field, `panels[2].id`.
  it.each<[string, (p: Project) => void, ImportPlace[], string]>([
    ['data that is no project', () => undefined, [], 'data'],
    ['a panel of a size no model has', (p) => (p.panels[0].size = { rows: 9999, cols: 99999 }), [{ kind: 'panel', n: 1 }], 'size.rows'],
    ['a panel of 17 x 96', (p) => (p.panels[0].size = { rows: 17, cols: 96 }), [{ kind: 'panel', n: 1 }], 'size'],
    ['ten panels', (p) => p.panels.push(...Array.from({ length: 8 }, (_, i) => ({ ...copyRecord(p.panels[1]), id: i + 3 }))), [], 'panels'],
    ['the main panel second', (p) => p.panels.reverse(), [], 'panels'],
    ['two main panels', (p) => (p.panels[1].main = true), [], 'panels'],
    ['two panels of one id', (p) => (p.panels[1].id = 1), [], 'panels[2].id'],
    ['an unknown segmentation option', (p) => (p.panels[0].segmentType = 31), [{ kind: 'panel', n: 1 }], 'segmentType'],
    ['a colour type the panel parameters cannot carry', (p) => (p.panels[0].typeColorPanel = 'NaN'), [{ kind: 'panel', n: 1 }], 'typeColorPanel'],
    ['a picture from elsewhere', (p) => (p.panels[0].url = 'https://tracker.example/p.png'), [{ kind: 'panel', n: 1 }], 'url'],
    ['a field nothing reads, 5 MB long', (p) => (p.panels[0].ledsPrint = ['x'.repeat(5e6)]), [{ kind: 'panel', n: 1 }], 'ledsPrint'],
    ['a memory above the panel models', (p) => (p.panels[0].memory = 1e12), [{ kind: 'panel', n: 1 }], 'memory'],
    ['a fractional gap', (p) => (p.ads[1].panels[0].segmentSpace = 0.5), AD_PANEL, 'segmentSpace'],
    ['a second full-size segment on a one-segment panel', (p) => p.ads[1].panels[0].segments.push(copyRecord(p.ads[1].panels[0].segments[0])), AD_PANEL, 'segments'],
    [
      'two segments that overlap',
      (p) => {
        const panel = p.ads[1].panels[0];
        // Changing the option on the ad's copy alone is no fault in itself: a copy is compared
        // with its source panel by id, `rgb` and size.
        panel.segmentType = 2;
        // Tiling is checked after the segments have been read one by one, so each size must pass
        // its own range before a fault of the pair can show.
        panel.segments = [copyRecord(panel.segments[0]), copyRecord(panel.segments[0])].map((segment) => ({ ...segment, size: { rows: 16, cols: 60 } }));
      },
      AD_PANEL,
      'segments',
    ],
    ['an ad missing a panel copy', (p) => p.ads[1].panels.pop(), [{ kind: 'ad', n: 2 }], 'panels'],
    ['an ad with its copies out of order', (p) => p.ads[1].panels.reverse(), AD_PANEL, 'panel'],
    ['a copy in full colour of a one-colour panel', (p) => (p.ads[1].panels[0].rgb = 2), AD_PANEL, 'panel'],
    ['a segment larger than its panel', (p) => (p.ads[1].panels[1].segments[0].size.rows = 9), [{ kind: 'ad', n: 2 }, { kind: 'panel', n: 2 }, { kind: 'segment', n: 1 }], 'size.rows'],
    ['a fractional segment size', (p) => (p.ads[1].panels[0].segments[0].size.cols = 95.5), SEGMENT, 'size.cols'],
    ['a segment colour that is no colour', (p) => (p.ads[1].panels[0].segments[0].segmentColor = 'red'), SEGMENT, 'segmentColor'],
    ['an empty message', (p) => (p.ads[1].panels[0].segments[0].text = [[]]), [...SEGMENT, { kind: 'message', n: 1 }], 'text'],
    ['a negative transition', (p) => (p.ads[1].panels[0].segments[0].animations.transition = -1), SEGMENT, 'animations.transition'],
    ['a speed of 11', (p) => (p.ads[1].panels[0].segments[0].animations.speed = 11), SEGMENT, 'animations.speed'],
    ['a time that is no number', (p) => (loose(p.ads[0].panels[0].segments[0].animations)['times'] = null), [{ kind: 'ad', n: 1 }, { kind: 'panel', n: 1 }, { kind: 'segment', n: 1 }], 'animations.times'],
    ['a fractional time', (p) => (p.ads[1].panels[0].segments[0].animations.times = 2000.5), SEGMENT, 'animations.times'],
    ['a fractional position', (p) => (item(p).position.x = 2.5), ITEM, 'position.x'],
    ['a negative row', (p) => (item(p).position.y = -1), ITEM, 'position.y'],
    ['an unknown font type', (p) => (item(p).fontType = 99), ITEM, 'fontType'],
    ['a font size other than its font type', (p) => (item(p).fontSize = { rows: 16, cols: 20 }), ITEM, 'fontSize.cols'],
    ['a font taller than its segment', (p) => Object.assign(p.ads[1].panels[1].segments[0].text[0][0], { fontType: 17, fontSize: { rows: 16, cols: 10 } }), [{ kind: 'ad', n: 2 }, { kind: 'panel', n: 2 }, { kind: 'segment', n: 1 }, { kind: 'message', n: 1 }, { kind: 'item', n: 1 }], 'fontType'],
    ['a free alignment other than 0.5', (p) => (item(p).alignment = 0.25), ITEM, 'alignment'],
    ['a text of 2.56 M characters', (p) => (item(p).string = 'A'.repeat(2.56e6)), ITEM, 'string'],
    ['an icon whose dots are not its size', (p) => Object.assign(item(p), { fontType: null, fontSize: { rows: 4, cols: 4 }, icon: '1'.repeat(15) }), ITEM, 'icon'],
    ['an icon of megabytes of name', (p) => Object.assign(item(p), { fontType: null, fontSize: { rows: 1, cols: 1 }, icon: '1', string: 'x'.repeat(1e6) }), ITEM, 'string'],
    ['a number given as text', (p) => (loose(p.panels[0])['memory'] = '511000'), [{ kind: 'panel', n: 1 }], 'memory'],
    ['two ads of one id', (p) => (p.ads[1].id = 1), [], 'ads[2].id'],
    ['an ad number longer than the ad form allows', (p) => (p.ads[1].title = 'x'.repeat(21)), [{ kind: 'ad', n: 2 }], 'title'],
    ['an ad name the panel cannot write', (p) => (p.ads[1].subTitle = 'Centro €'), [{ kind: 'ad', n: 2 }], 'subTitle'],
    ['an ad neither shown nor extra', (p) => (p.ads[1].canShow = false), [{ kind: 'ad', n: 2 }], 'canShow'],
    ['a route point off the globe', (p) => (p.ads[1].points = [{ id: 'a', lat: 91, lon: 0 }]), [{ kind: 'ad', n: 2 }], 'points.lat'],
  ])('refuses %s, naming the field', (_case, change, place, field) => {
    // `broken` can only give a project object, so the row for data of another type is picked by
    // its name and its change is never called.
    const data = _case === 'data that is no project' ? 'hello' : broken(change);
    // Compares place and field and leaves `expected` out. The place must match in full length, so
    // an empty list demands a fault at project level.
    expect(ProjectFileCheck.problem(data)).toMatchObject({ place, field });
  });

  it('takes a time stored with float noise as the whole milliseconds it stands for', () => {
    // The nearest whole number is 700 and the difference is far below the 0.001 ms allowed. The
    // table's 2000.5 is half a millisecond from 2001 and is refused.
    const project = broken((p) => (p.ads[1].panels[0].segments[0].animations.times = 700.0000000000001));
    expect(ProjectFileCheck.read(project).ads[1].panels[0].segments[0].animations.times).toBe(700);
  });

  it('says in the dictionary where the problem is and what the field should hold', () => {
    // The 8192 in the sentence is the strip limit, floor(8 * micro / 5), which a `micro` of 5120
    // gives; another `micro` in the sample changes the text.
    const problem = ProjectFileCheck.problem(broken((p) => (item(p).position.x = 2.5)))!;
    expect(ProjectFileCheck.describe(problem, (key, values) => dictionaryTextWith(es, key, values ?? {}))).toBe(
      'anuncio 2, panel 1, segmento 1, mensaje 1, elemento 1, campo «position.x»: se espera un número entero de 0 a 8192',
    );
    // This fault has no steps in its place, so the joined text is empty and the dictionary's word
    // for the project stands in.
    const project = ProjectFileCheck.problem(broken((p) => (p.panels[1].main = true)))!;
    // The main panel rule carries no values, so here the callback does get undefined and passes on
    // an empty object.
    expect(ProjectFileCheck.describe(project, (key, values) => dictionaryTextWith(es, key, values ?? {}))).toBe(
      'Proyecto, campo «panels»: el proyecto debe tener un solo panel principal, y en primer lugar',
    );
  });
});
