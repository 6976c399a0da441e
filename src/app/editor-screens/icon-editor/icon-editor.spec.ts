/*
 * Drives the icon editor component through its preview, create and edit modes and checks what it
 * draws, refuses, saves and asks. Each test calls arrange, which stores the user icons, loads the
 * list through the real IconService and renders the component over a stubbed editor state, so
 * results are read from the component, the icon list and that state. Dialogs and toasts go to a
 * mocked Swal.fire, whose recorded calls tell which refusals were shown and in what order. Dots
 * are drawn either by calling printPoint or by dispatching pointer events on the grid cells, which
 * also covers dragging.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import Swal, { type SweetAlertOptions } from 'sweetalert2';
import type { PanelIcon } from '../../records/catalog-records';
import type { Panels } from '../../records/panel-records';
import { recordingContext } from '../../projects/testing/recording-context';
import { DictionaryService } from '../../shell/dictionary-service';
import { STORAGE_KEYS } from '../../shell/storage-keys';
import { ICON_EDITING_STATE, type IconEditingState } from '../icon-editing-state';
import { IconService } from '../icon-service';
import { normaliseCode } from '../icon-naming';
import { IconEditor } from './icon-editor';

/**
 * Only the fields these tests rely on are filled in, hence the casts. An rgb of 2 gives the editor
 * a colour grid beside the dot grid, while with 1 panelRGB stays undefined.
 */
const ONE_COLOUR = { id: 1, rgb: 1 } as Panels;
const FULL_COLOUR = { id: 1, rgb: 2 } as Panels;
const RED = { value: '#FF0000', title: 'RED' };
const BLUE = { value: '#0000FF', title: 'BLUE' };
const WHITE = { value: '#FFFFFF', title: 'WHITE' };

/**
 * The string holds the dots column by column, so its length must be rows times cols. With 2 rows,
 * 100110 splits into the columns 10, 01 and 10, which lights (0,0), (1,1) and (0,2) as row and
 * column. A test that overrides fontSize has to override string as well.
 */
function userIcon(id: number, fields: Partial<PanelIcon> = {}): PanelIcon {
  return { id, name: `Mío ${id}`, code: `:u${id}:`, fontSize: { rows: 2, cols: 3 }, string: '100110', default: false, ...fields };
}

/**
 * Gives the icon and title of each dialog in call order, counted from the last mockClear. The wait
 * message has no icon and so appears with undefined in first place.
 */
function shown(): [string | undefined, string | undefined][] {
  return vi.mocked(Swal.fire).mock.calls.map(([options]) => [(options as SweetAlertOptions).icon, (options as SweetAlertOptions).titleText]);
}

interface Arrangement {
  /**
   * Left out, the panel input is not set at all, as in the preview test.
   */
  panel?: Panels;
  /**
   * With neither mode given, both mode inputs are set to false, which together with a preview icon
   * leaves just the drawing without the name field.
   */
  mode?: 'create' | 'edit';
  /** Edit mode: the id of the listed icon to edit. */
  edit?: number;
  users?: PanelIcon[];
  preview?: PanelIcon;
}

/**
 * The order matters: storage is filled before the list is opened, and the icon to edit is chosen
 * before the component is created, so that the editor finds both when it starts.
 */
async function arrange({ panel, mode, edit, users = [], preview }: Arrangement) {
  localStorage.setItem(STORAGE_KEYS.icons, JSON.stringify(users));
  // The stubbed saveIcon resolves to undefined, the same answer the editor state gives when an
  // icon is refused by the capacities.
  const state: IconEditingState = { editIcon: true, saveIcon: vi.fn(async () => undefined) };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    imports: [IconEditor],
    providers: [
      provideTranslateService(),
      { provide: DictionaryService, useValue: { lang: {}, getDictionary: async () => ({}) } },
      { provide: ICON_EDITING_STATE, useValue: state },
    ],
  });
  const icons = TestBed.inject(IconService);
  await icons.openLibraryList({});
  // Takes the record out of the loaded list rather than the one passed in, because the list was
  // built from parsed JSON and holds different objects.
  if (edit !== undefined) icons.iconInfo = icons.listIcon!.find((icon) => icon.id === edit);
  const fixture = TestBed.createComponent(IconEditor);
  if (panel) fixture.componentRef.setInput('panelInfo', panel);
  if (preview) fixture.componentRef.setInput('iconInfo', preview);
  // The inputs are set before the first detectChanges, so the component already sees its mode when
  // it initialises.
  fixture.componentRef.setInput('createIcon', mode === 'create');
  fixture.componentRef.setInput('editIcon', mode === 'edit');
  fixture.detectChanges();
  // Waits for the asynchronous part of the start, then renders again so that the grid cells and
  // fields can be queried.
  await fixture.whenStable();
  fixture.detectChanges();
  // Forgets the dialogs of the start-up but keeps the mocked answer, so shown() reports just what
  // the test itself causes.
  vi.mocked(Swal.fire).mockClear();
  const editor = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Assigning value from a script fires no event, so the input event is dispatched by hand to make
  // the component take in the typed code.
  const typeCode = (text: string) => {
    const input = element.querySelector<HTMLInputElement>('#codeIcon')!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
  };
  return { fixture, editor, element, icons, state, typeCode };
}

/** A pointer event of the primary button that bubbles, as the grid receives it. */
function pointer(type: string): Event {
  // MouseEvent has no pointerId, so one is attached to let the object pass for a pointer event.
  return Object.assign(new MouseEvent(type, { bubbles: true, button: 0 }), { pointerId: 1 });
}

/** Presses the pointer on a grid cell. */
function press(cell: HTMLElement): void {
  cell.dispatchEvent(pointer('pointerdown'));
}

describe('IconEditor', () => {
  beforeEach(() => {
    localStorage.clear();
    // By default every question is answered as not confirmed. A test that needs consent replaces
    // this answer before acting.
    vi.spyOn(Swal, 'fire').mockResolvedValue({ isConfirmed: false, dismiss: 'timer' } as never);
    vi.spyOn(Swal, 'close').mockImplementation(() => undefined);
    vi.spyOn(Swal, 'showLoading').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Some tests switch to fake timers; leaving them on would stall later tests that wait in real
    // time.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('as a preview draws the icon 3 px a dot, 100 ms after it starts, in the icon own colours when it has them, black as unlit', async () => {
    const recording = recordingContext();
    // Installed before arrange, so that the component gets the recording context whenever it first
    // asks the canvas for one.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(recording.context as never);
    // The colours follow the same column order as the dots: the first and fourth entries belong to
    // the lit diagonal, the two black ones to the unlit dots.
    const icon = userIcon(90, { fontSize: { rows: 2, cols: 2 }, string: '1001', rgb: '#FF0000,#000000,#000000,#0000FF' });
    const { element } = await arrange({ preview: icon });
    const canvas = element.querySelector('canvas')!;
    await vi.waitFor(() => expect(recording.dots()).toHaveLength(4), { timeout: 500 });
    // Two columns and two rows at 3 px each give 6 by 6.
    expect([canvas.width, canvas.height]).toEqual([6, 6]);
    // The centre of dot k lies at 3k + 2, so indexes 0 and 1 land on 2 and 5. The second entry is
    // the dot below the first, which shows that drawing goes down each column in turn. Black is
    // drawn in the unlit shade.
    expect(recording.dots()).toEqual([
      { x: 2, y: 2, r: 1, color: '#FF0000' },
      { x: 2, y: 5, r: 1, color: '#101a10' },
      { x: 5, y: 2, r: 1, color: '#101a10' },
      { x: 5, y: 5, r: 1, color: '#0000FF' },
    ]);
    expect(element.querySelector('#nameIcon')).toBeNull();
  });

  it.each([
    ['  a b:c  ', 'a_bc'],
    [':dog:', 'dog'],
    ['x\ty', 'x_y'],
  ])('normalises the code %j to %j', (typed, code) => expect(normaliseCode(typed)).toBe(code));

  describe('create mode', () => {
    it('starts on an empty grid of 32 x 160 and refuses, in order, no dots, no name, no code, a taken code', async () => {
      // The listed code matters for the last refusal: dog is refused, and as dog_1 is held by this
      // icon the suggestion moves on to dog_2.
      const { editor, element, icons, state, typeCode, fixture } = await arrange({ panel: ONE_COLOUR, mode: 'create', users: [userIcon(100, { code: ':dog_1:' })] });
      expect(editor.panel).toHaveLength(32);
      expect(editor.panel!.every((row) => row.length === 160 && row.every((cell) => cell === '0'))).toBe(true);
      expect(element.querySelector('[data-action="add-row"]')).toBeNull();
      const before = icons.listIcon!.length;

      // Each attempt below repairs just the cause of the refusal before it, so the next check in
      // the order is the one that answers.
      await editor.saveChangeIcon();
      // Cells are queried row after row, 160 to a row, so index 162 is row 1, column 2.
      press(element.querySelectorAll<HTMLElement>('.icon-cell')[160 + 2]);
      // The release is sent to the window, not to the cell, since that is where a drag ends even
      // when the pointer has left the grid.
      window.dispatchEvent(pointer('pointerup'));
      expect(editor.pointsPrintPanel).toEqual([{ y: 1, x: 2 }]);
      editor.nameIcon = '   ';
      await editor.saveChangeIcon();
      editor.nameIcon = '  Perro  ';
      await editor.saveChangeIcon();
      // The name is trimmed even though this attempt is still refused for the missing code.
      expect(editor.nameIcon).toBe('Perro');
      typeCode(' dog ');
      await editor.saveChangeIcon();
      // The suggested code is set on the component first; the field shows it after another render.
      fixture.detectChanges();

      expect(shown()).toEqual([
        ['warning', 'INFO_POINTSEMPTY'],
        ['info', 'INFO_NAMEICONEMPTY'],
        ['info', 'ENTER_ICON_CODE'],
        ['info', 'NOT_REPEAT_CODE_ICON'],
      ]);
      expect(element.querySelector<HTMLInputElement>('#codeIcon')!.value).toBe('dog_2');
      expect(icons.listIcon).toHaveLength(before);
      expect(state.saveIcon).not.toHaveBeenCalled();
      expect(state.editIcon).toBe(true);
    });

    it('adds the drawn icon to the list, inserts it into the message and leaves, also when it does not fit', async () => {
      const { editor, icons, state, typeCode } = await arrange({ panel: ONE_COLOUR, mode: 'create' });
      // Two dots on the 32 by 160 grid are cut down to the 2 by 2 box around them, whose columns
      // 10 and 01 give the string 1001.
      editor.printPoint({ y: 0, x: 0 });
      editor.printPoint({ y: 1, x: 1 });
      editor.nameIcon = 'Diagonal';
      typeCode('diagonal');
      await editor.saveChangeIcon();
      const saved = icons.listIcon!.at(-1)!;
      expect(saved).toMatchObject({ name: 'Diagonal', code: ':diagonal:', fontSize: { rows: 2, cols: 2 }, string: '1001', default: false });
      expect(state.saveIcon).toHaveBeenCalledWith(saved);
      // The editor leaves although the stub reported no insertion: the icon is already in the
      // list, and not fitting the message does not undo that.
      expect(state.editIcon).toBe(false);
      expect([editor.createIcon, editor.editIcon]).toEqual([false, false]);
    });

    it('saves a taken 18-character code suggestion of 20 characters unshortened', async () => {
      // Eighteen characters plus the suffix _1 make 20, and the suggestion must be stored whole.
      const code = 'abcdefghijklmnopqr';
      const { editor, icons, typeCode } = await arrange({ panel: ONE_COLOUR, mode: 'create', users: [userIcon(100, { code: `:${code}:` })] });
      editor.printPoint({ y: 0, x: 0 });
      editor.nameIcon = 'Largo';
      typeCode(code);
      // The first save is refused because the code is taken and puts the suggestion in the field;
      // the second save stores it.
      await editor.saveChangeIcon();
      expect(editor.codeIcon).toBe(`${code}_1`);
      await editor.saveChangeIcon();
      expect(icons.listIcon!.at(-1)!.code).toBe(`:${code}_1:`);
    });

    it('on a full-colour panel refuses an icon without lit dots, which would take the whole grid', async () => {
      const { editor, icons, typeCode } = await arrange({ panel: FULL_COLOUR, mode: 'create' });
      const listed = icons.listIcon!.length;
      editor.nameIcon = 'Fondo';
      typeCode('fondo');
      await editor.saveChangeIcon();
      expect(shown()).toEqual([['warning', 'INFO_POINTSEMPTY']]);
      expect(icons.listIcon).toHaveLength(listed);
      // Still being in create mode shows that the refusal did not close the editor.
      expect(editor.createIcon).toBe(true);
    });

    it('stays open with the error dialog when the icon cannot be stored', async () => {
      const { editor, state, typeCode } = await arrange({ panel: ONE_COLOUR, mode: 'create' });
      editor.printPoint({ y: 0, x: 0 });
      editor.nameIcon = 'X';
      typeCode('x');
      // Made to fail only now, because arrange itself writes the user icons to storage.
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      await editor.saveChangeIcon();
      expect(vi.mocked(Swal.fire).mock.calls.at(-1)![0]).toMatchObject({ icon: 'error' });
      // The dialog text is passed as an element, so it is read through textContent instead of
      // being compared as a string.
      expect((vi.mocked(Swal.fire).mock.calls.at(-1)![0] as SweetAlertOptions).html).toHaveProperty('textContent', 'ERROR_SAVECHANGEICON');
      expect(state.saveIcon).not.toHaveBeenCalled();
      expect(state.editIcon).toBe(true);
    });
  });

  describe('drawing with the pointer', () => {
    /** Presses on the dot (row, column), passes over the others in order and lets go. */
    function drag(element: HTMLElement, [first, ...passed]: [number, number][]) {
      // Looks the cell up at each step, by row and then by column, so it also works after the grid
      // has been rendered again.
      const cell = ([row, column]: [number, number]) => element.querySelectorAll('.icon-grid-row')[row].querySelectorAll<HTMLElement>('.icon-cell')[column];
      press(cell(first));
      for (const point of passed) cell(point).dispatchEvent(pointer('pointerover'));
      window.dispatchEvent(pointer('pointerup'));
    }
    // Lists the lit dots as row and column in the order the editor holds them, which is the order
    // they were lit in.
    const lit = (editor: IconEditor) => editor.pointsPrintPanel.map(({ y, x }) => [y, x]);

    it('a drag from a dark dot lights every dot it passes; one from a lit dot turns off the lit dots it passes', async () => {
      const { editor, element, fixture } = await arrange({ panel: ONE_COLOUR, mode: 'create' });
      // The first dot is dark, so the whole drag paints. Passing (0,1) a second time neither turns
      // it off nor lists it twice.
      drag(element, [[0, 0], [0, 1], [1, 2], [0, 1]]);
      expect(lit(editor)).toEqual([[0, 0], [0, 1], [1, 2]]);
      fixture.detectChanges();
      // The first dot is now lit, so the drag clears: (0,1) and (1,2) go dark, while the dark
      // (0,2) on the way is not lit.
      drag(element, [[0, 1], [0, 2], [1, 2]]);
      expect(lit(editor)).toEqual([[0, 0]]);
      // Moving after letting go draws nothing.
      element.querySelectorAll('.icon-grid-row')[3].querySelectorAll<HTMLElement>('.icon-cell')[3].dispatchEvent(pointer('pointerover'));
      expect(lit(editor)).toEqual([[0, 0]]);
    });

    it('on a full-colour panel a painting drag repaints dots of another colour, a clearing one gives them the background', async () => {
      const { editor, element } = await arrange({ panel: FULL_COLOUR, mode: 'create' });
      editor.changeColorPrintPanel(RED);
      editor.printPoint({ y: 0, x: 1 });
      editor.changeColorPrintPanel(BLUE);
      // Starts on a dark dot with blue selected, so the red dot at (0,1) is repainted rather than
      // skipped as already lit.
      drag(element, [[0, 0], [0, 1]]);
      expect([editor.panelRGB![0][0], editor.panelRGB![0][1]]).toEqual(['#0000FF', '#0000FF']);
      editor.changeColorPrintPanel(RED);
      // Gives the next drag a dot in the selected colour to start from, which makes it a clearing
      // one. It then also clears the two blue dots, although their colour is not the selected one.
      editor.printPoint({ y: 0, x: 2 });
      drag(element, [[0, 2], [0, 1], [0, 0]]);
      expect([editor.panel![0].slice(0, 3), editor.panelRGB![0].slice(0, 3)]).toEqual([['0', '0', '0'], ['#000000', '#000000', '#000000']]);
      expect(editor.pointsPrintPanel).toEqual([]);
    });
  });

  describe('full-colour dots and colours', () => {
    it('lights a dot in the LED colour, repaints a dot of another colour, and turns a dot of the LED colour off', async () => {
      const { editor } = await arrange({ panel: FULL_COLOUR, mode: 'create' });
      editor.changeColorPrintPanel(RED);
      editor.printPoint({ y: 2, x: 3 });
      expect([editor.panel![2][3], editor.panelRGB![2][3]]).toEqual(['1', '#FF0000']);
      editor.changeColorPrintPanel(BLUE);
      editor.printPoint({ y: 2, x: 3 });
      expect([editor.panel![2][3], editor.panelRGB![2][3]]).toEqual(['1', '#0000FF']);
      // Repainting keeps a single entry for the dot, so the list of lit dots holds no duplicates.
      expect(editor.pointsPrintPanel).toEqual([{ y: 2, x: 3 }]);
      editor.printPoint({ y: 2, x: 3 });
      expect([editor.panel![2][3], editor.panelRGB![2][3]]).toEqual(['0', '#000000']);
      expect(editor.pointsPrintPanel).toEqual([]);
    });

    it('gives a new background colour to the dots that are not lit only, behind a wait message', async () => {
      // With fake timers the wait message can be checked before the repaint runs, as the repaint
      // is left to a timer.
      vi.useFakeTimers();
      const { editor } = await arrange({ panel: FULL_COLOUR, mode: 'create' });
      editor.changeColorPrintPanel(WHITE);
      editor.printPoint({ y: 0, x: 0 });
      editor.changeBackgroundPanel(BLUE);
      expect(shown()).toEqual([[undefined, 'CHANGE_BACKGROUND']]);
      await vi.advanceTimersByTimeAsync(1);
      expect(Swal.close).toHaveBeenCalled();
      expect(editor.panelRGB![0][0]).toBe('#FFFFFF');
      expect(editor.panelRGB![0][1]).toBe('#0000FF');
      // The last cell of the 32 by 160 grid, showing that the background reaches the far corner.
      expect(editor.panelRGB![31][159]).toBe('#0000FF');
    });

    it('on a one-colour panel a background colour changes no dot and the wait message still closes', async () => {
      vi.useFakeTimers();
      const { editor } = await arrange({ panel: ONE_COLOUR, mode: 'create' });
      editor.printPoint({ y: 0, x: 0 });
      // A text snapshot is taken because the grid could be changed in place, and comparing the
      // same array with itself would prove nothing.
      const grid = JSON.stringify(editor.panel);
      editor.changeBackgroundPanel(BLUE);
      await vi.advanceTimersByTimeAsync(1);
      expect(Swal.close).toHaveBeenCalled();
      expect(JSON.stringify(editor.panel)).toBe(grid);
      expect(editor.panelRGB).toBeUndefined();
    });
  });

  describe('edit mode', () => {
    it('starts from the icon: name, code without colons, its size and lit dots column by column', async () => {
      const { editor, element } = await arrange({ panel: ONE_COLOUR, mode: 'edit', edit: 100, users: [userIcon(100)] });
      expect([editor.nameIcon, editor.codeIcon]).toEqual(['Mío 100', 'u100']);
      // The stored columns 10, 01 and 10 turned into rows: 101 above 010.
      expect(editor.panel).toEqual([
        ['1', '0', '1'],
        ['0', '1', '0'],
      ]);
      expect(editor.pointsPrintPanel).toEqual([
        { y: 0, x: 0 },
        { y: 1, x: 1 },
        { y: 0, x: 2 },
      ]);
      expect(element.querySelector('[data-action="add-row"]')).not.toBeNull();
    });

    // Each row gives the starting size, the operation, the size expected afterwards and the
    // toasts. At the row limits the size stays and a warning is shown; at the column limits it
    // stays without one.
    it.each([
      ['ADD_ROW at 32 rows', 32, 1, 'addRow', { rows: 32, cols: 1 }, [['warning', 'WARNING_ADDROWSICON']]],
      ['DELETE_ROW at 1 row', 1, 3, 'deleteRow', { rows: 1, cols: 3 }, [['warning', 'WARNING_DELETEROWSICON']]],
      ['ADD_COLUMN at 160 columns', 1, 160, 'addCol', { rows: 1, cols: 160 }, []],
      ['REMOVE_COLUMN at 1 column', 3, 1, 'deleteCol', { rows: 3, cols: 1 }, []],
      ['ADD_ROW below 32 rows', 2, 3, 'addRow', { rows: 3, cols: 3 }, []],
      ['REMOVE_COLUMN with its dots', 2, 3, 'deleteCol', { rows: 2, cols: 2 }, []],
    ] as const)('%s', async (_, rows, cols, operation, size, toasts) => {
      // Every dot is lit, so removing a column must also remove lit dots from the list.
      const icon = userIcon(100, { fontSize: { rows, cols }, string: '1'.repeat(rows * cols) });
      const { editor } = await arrange({ panel: ONE_COLOUR, mode: 'edit', edit: 100, users: [icon] });
      editor[operation]();
      expect({ rows: editor.panel!.length, cols: editor.panel![0].length }).toEqual(size);
      // For the 2 by 3 icon, deleting a column leaves 2 by 2, and the two points at x = 2 must be
      // gone from the list.
      expect(editor.pointsPrintPanel.every((p) => p.y < size.rows && p.x < size.cols)).toBe(true);
      expect(shown()).toEqual(toasts);
    });

    it('hands a changed icon to the list with its new size and leaves; cancelling after adding rows changes nothing', async () => {
      const { editor, icons, state } = await arrange({ panel: ONE_COLOUR, mode: 'edit', edit: 100, users: [userIcon(100)] });
      editor.addRow();
      editor.exitIconEdition();
      // The row was added to the editor's own grid, so the listed icon keeps its 2 rows.
      expect(icons.listIcon!.find((icon) => icon.id === 100)).toEqual(userIcon(100));
      expect(state.editIcon).toBe(false);

      const again = await arrange({ panel: ONE_COLOUR, mode: 'edit', edit: 100, users: [userIcon(100)] });
      again.editor.addRow();
      again.editor.printPoint({ y: 2, x: 2 });
      again.editor.editChangeIcon();
      // The new row lengthens each column by one digit, and the dot at row 2, column 2 lights the
      // last: 100, 010 and 101. The list is checked without awaiting, so an edit that asks nothing
      // has to finish within the call.
      expect(again.icons.listIcon!.find((icon) => icon.id === 100)).toMatchObject({ fontSize: { rows: 3, cols: 3 }, string: '100010101', code: ':u100:', rgb: '' });
      expect(again.state.editIcon).toBe(false);
    });

    it('accepts its own unchanged code and leaves the list untouched when nothing changed', async () => {
      const rgb = '#FF0000,#000000,#000000,#00FF00,#00FF00,#000000';
      const { editor, icons } = await arrange({ panel: FULL_COLOUR, mode: 'edit', edit: 100, users: [userIcon(100, { rgb })] });
      // Spying on the list tells an edit that was skipped from one that wrote back equal values.
      const edit = vi.spyOn(icons, 'editChangeIcon');
      editor.editChangeIcon();
      expect(edit).not.toHaveBeenCalled();
      expect(shown()).toEqual([]);
      expect(editor.editIcon).toBe(false);
    });

    it('on a one-colour panel keeps a full-colour icon\'s colours while its dots stay, and asks before its dots lose them', async () => {
      const rgb = '#FF0000,#000000,#000000,#00FF00,#00FF00,#000000';
      const renamed = await arrange({ panel: ONE_COLOUR, mode: 'edit', edit: 100, users: [userIcon(100, { rgb })] });
      // Only the name changes, so the colours still match the dots and are kept without a
      // question.
      renamed.editor.nameIcon = 'Otro nombre';
      await renamed.editor.editChangeIcon();
      expect(renamed.icons.listIcon!.find((icon) => icon.id === 100)).toMatchObject({ name: 'Otro nombre', rgb });

      const redrawn = await arrange({ panel: ONE_COLOUR, mode: 'edit', edit: 100, users: [userIcon(100, { rgb })] });
      // Lights the second dot of the first column, turning 100110 into 110110, so the six stored
      // colours no longer fit the drawing.
      redrawn.editor.printPoint({ y: 1, x: 0 });
      await redrawn.editor.editChangeIcon();
      // Picks out the dialogs that offer a cancel button, leaving aside those that merely inform.
      const asked = vi.mocked(Swal.fire).mock.calls.filter(([options]) => (options as SweetAlertOptions).showCancelButton);
      expect(asked.map(([options]) => ((options as SweetAlertOptions).html as HTMLElement).textContent)).toEqual(['ICON_COLOURS_LOST']);
      // The default answer is not confirmed, so the listed icon keeps both its dots and its
      // colours and the editor stays open.
      expect(redrawn.icons.listIcon!.find((icon) => icon.id === 100)).toMatchObject({ string: '100110', rgb });
      expect(redrawn.editor.editIcon).toBe(true);
      // From here the question is confirmed, and the same edit goes through with the colours
      // emptied.
      vi.mocked(Swal.fire).mockResolvedValue({ isConfirmed: true, value: true } as never);
      await redrawn.editor.editChangeIcon();
      expect(redrawn.icons.listIcon!.find((icon) => icon.id === 100)).toMatchObject({ string: '110110', rgb: '' });
    });

    it('refuses a code another icon has, suggesting one over the other icons, and a blank name or code', async () => {
      // The edited icon has the code u100 and the other one holds otro, so typing otro clashes
      // with an icon other than itself.
      const users = [userIcon(100), userIcon(101, { code: ':otro:' })];
      const { editor, icons, typeCode } = await arrange({ panel: ONE_COLOUR, mode: 'edit', edit: 100, users });
      const edit = vi.spyOn(icons, 'editChangeIcon');
      typeCode('otro');
      editor.editChangeIcon();
      expect(editor.codeIcon).toBe('otro_1');
      // The code is now the free suggestion otro_1, so the blank name is what the next attempt is
      // refused for.
      editor.nameIcon = ' ';
      editor.editChangeIcon();
      editor.nameIcon = 'Nombre';
      typeCode('');
      editor.editChangeIcon();
      expect(shown()).toEqual([
        ['info', 'NOT_REPEAT_CODE_ICON'],
        ['info', 'INFO_NAMEICONEMPTY'],
        ['info', 'ENTER_ICON_CODE'],
      ]);
      // None of the three refusals reached the list, and the editor remains in edit mode.
      expect(edit).not.toHaveBeenCalled();
      expect(editor.editIcon).toBe(true);
    });
  });
});
