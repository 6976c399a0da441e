/*
 * Runs the phone export and import helpers against an in-memory phone shell. Results are read back
 * from the shell's folders and files, and from the recorded Swal.fire calls that stand for toasts.
 * Every save or open gets its shell passed in, so the helpers don't detect one themselves.
 */
import Swal from 'sweetalert2';
import { stubDialogKit } from './testing/dialog-kit-stub';
import { openFileMobile, safeFileName, saveFileMobile } from './phone-files';
import { SimulatedPhoneShell } from './phone-shell';


const es = { DIRECTORY_PROJECTS: 'Proyectos', DIRECTORY_ICONS: 'Iconos', EXPORT_FILE_SUCCESS: 'ok-es' };
/**
 * Has no EXPORT_FILE_SUCCESS, so exports in this language show the key itself as their toast text.
 */
const por = { DIRECTORY_PROJECTS: 'Projetos', DIRECTORY_ICONS: 'Ícones' };

/** The toasts shown, as {message, type}. */
function toasts() {
  return vi
    .mocked(Swal.fire)
    .mock.calls.map(([options]) => options as { toast?: boolean; titleText?: string; icon?: string })
    .filter((options) => options.toast)
    .map((options) => ({ message: options.titleText, type: options.icon }));
}

describe('phone file helpers', () => {
  let shell: SimulatedPhoneShell;

  beforeEach(() => {
    stubDialogKit();
    // toasts() reads the whole call list, so calls left from an earlier test would be counted
    // here.
    vi.mocked(Swal.fire).mockClear();
    shell = new SimulatedPhoneShell();
  });

  it('makes the export folders on the first export and reuses them, one folder per language', async () => {
    await saveFileMobile('bus-1.json', '{"a":1}', 'projects', es, shell);
    // The parent comes first because ensureDirectory adds one entry per path depth, from the root
    // down.
    expect([...shell.folders.keys()]).toEqual(['Quorvel', 'Quorvel/Proyectos']);
    await saveFileMobile('bus-2.json', '{"b":2}', 'projects', es, shell);
    await saveFileMobile('bus-3.json', '{"c":3}', 'projects', por, shell);
    await saveFileMobile('icons-1.json', '[]', 'icons', por, shell);

    expect(await shell.files.list(['Quorvel'])).toEqual(['Proyectos/', 'Projetos/', 'Ícones/']);
    expect(await shell.files.list(['Quorvel', 'Proyectos'])).toEqual(['bus-1.json', 'bus-2.json']);
    expect(await shell.files.readFile(['Quorvel', 'Projetos'], 'bus-3.json')).toBe('{"c":3}');
    expect(toasts()).toEqual([
      { message: 'ok-es', type: 'success' },
      { message: 'ok-es', type: 'success' },
      { message: 'EXPORT_FILE_SUCCESS', type: 'success' },
      { message: 'EXPORT_FILE_SUCCESS', type: 'success' },
    ]);
  });

  it('replaces an existing longer file whole', async () => {
    await saveFileMobile('same.json', 'a much longer first content', 'projects', es, shell);
    await saveFileMobile('same.json', 'short', 'projects', es, shell);
    // Overwriting without truncating would leave the old tail: "shorth longer first content".
    expect(await shell.files.readFile(['Quorvel', 'Proyectos'], 'same.json')).toBe('short');
  });

  // Separators are replaced before runs of dots: "../../escape.json" becomes ".._.._escape.json",
  // then each ".." turns into "_", giving four underscores. Control characters vanish instead of
  // becoming "_", and an empty result falls back to "_".
  it.each([
    ['../../escape.json', '____escape.json'],
    ['a/b\\c.json', 'a_b_c.json'],
    ['bad\u0000\u001fname.json', 'badname.json'],
    ['..', '_'],
    ['', '_'],
    ['Línea 5: "Norte" <A|B> ¿*?.json', 'Línea 5_ _Norte_ _A_B_ ¿__.json'],
  ])('keeps the name %j inside its folder as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('writes a name holding "/" into the export folder itself', async () => {
    await saveFileMobile('../evil/x.json', 'x', 'icons', es, shell);
    expect([...shell.folders.keys()]).toEqual(['Quorvel', 'Quorvel/Iconos']);
    expect(await shell.files.list(['Quorvel', 'Iconos'])).toEqual(['__evil_x.json']);
  });

  // Both steps share one try block whose catch returns early, so a failure in either must not be
  // followed by the success toast.
  it.each(['ensureDirectory', 'writeFile'] as const)(
    'shows only the error toast when %s fails',
    async (step) => {
      vi.spyOn(shell.files, step).mockRejectedValue(new Error('device full'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await saveFileMobile('x.json', 'x', 'projects', es, shell);
      expect(toasts()).toEqual([{ message: 'ERROR_EXPORTFILEMOBILE', type: 'error' }]);
    },
  );

  it('delivers the chosen file text, nothing when none is chosen, and a toast when it cannot be read', async () => {
    shell.offerFile({ name: 'p.json', content: 'not even json' });
    expect(await openFileMobile(es, shell)).toEqual({ status: true, content: 'not even json' });

    // The simulated chooser hands out an offered file once and then forgets it, so this second
    // call acts like a user who picked nothing, which is no error and shows no toast.
    expect(await openFileMobile(es, shell)).toBeUndefined();
    expect(toasts()).toEqual([]);

    vi.spyOn(shell, 'chooseFile').mockRejectedValue(new Error('unreadable'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await openFileMobile(es, shell)).toBeUndefined();
    expect(toasts()).toEqual([{ message: 'ERROR_EXPORTPROJECT', type: 'error' }]);
  });

  it('waits for the shell to be ready before it writes', async () => {
    const late = new SimulatedPhoneShell(false);
    // Not awaited yet: the shell was built with its ready gate shut, so waiting here before
    // fireReady would hang the test.
    const saving = saveFileMobile('x.json', 'x', 'projects', es, late);
    await Promise.resolve();
    expect(late.folders.size).toBe(0);
    late.fireReady();
    await saving;
    expect(await late.files.readFile(['Quorvel', 'Proyectos'], 'x.json')).toBe('x');
  });
});
