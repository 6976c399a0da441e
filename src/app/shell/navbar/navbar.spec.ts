/*
 * Tests the navbar through its rendered element and its public methods, with the plugin service
 * replaced by a stub and SweetAlert2 by a mock. `userAnswers` plays the user in the COM-port
 * dialog, and `toasts` reads the messages back from the same `Swal.fire` mock, since dialogs and
 * toasts both pass through it. Side bar tests run on fake timers and check the class marks on the
 * document, which outlive a single navbar and are therefore partly reset before each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import Swal, { SweetAlertOptions } from 'sweetalert2';
import { stubDialogKit } from '../testing/dialog-kit-stub';
import { PluginService } from '../../device/plugin-service';
import { PanelEditorService } from '../../editing/panel-editor-service';
import { ProjectService } from '../../projects/project-service';
import type { Project } from '../../records/project-records';
import { Navbar } from './navbar';
import { SerialConfiguration } from './serial-configuration';


type Choices = Partial<Record<'port' | 'speed' | 'stopBits' | 'dataBits', string>>;

/** Plays the COM dialog: records what it shows before it opens, applies the user's choices, confirms or cancels. */
function userAnswers(choices: Choices | 'cancel') {
  const shown: Record<string, string> = {};
  vi.mocked(Swal.fire).mockImplementation((async (options: SweetAlertOptions) => {
    // Toasts reach this mock too, but carry no form element; they are answered as timed out and
    // leave `shown` untouched.
    if (!(options.html instanceof HTMLElement)) return { isConfirmed: false, dismiss: 'timer' };
    document.body.appendChild(options.html);
    // The preselection happens in `willOpen`, so it has to run before the selects are recorded,
    // and the recording before the user's choices overwrite them.
    (options.willOpen as () => void)?.();
    for (const select of Array.from(options.html.querySelectorAll('select'))) shown[select.name] = select.value;
    if (choices === 'cancel') return { isConfirmed: false, dismiss: 'cancel' };
    for (const [name, value] of Object.entries(choices)) {
      (options.html.querySelector(`select[name="${name}"]`) as HTMLSelectElement).value = value;
    }
    // Called while the form still holds the choices, as its return value becomes the dialog's
    // result.
    const value = (options.preConfirm as () => unknown)();
    options.html.remove();
    return { isConfirmed: true, value };
  }) as never);
  return shown;
}

/**
 * Icon and text of the toasts raised since the mock was last cleared, in call order; dialogs are
 * filtered out by the missing `toast` flag.
 */
function toasts() {
  return vi
    .mocked(Swal.fire)
    .mock.calls.map(([options]) => options as SweetAlertOptions)
    .filter((options) => options.toast)
    .map((options) => [options.icon, options.titleText]);
}

describe('Navbar', () => {
  // The parts of the plugin service these tests stand in for. `socket` is optional so that a test
  // can take the channel away.
  let plugin: {
    socket?: { connected: boolean };
    loadDevicesStatic: ReturnType<typeof vi.fn>;
    loadConfigPlugin: ReturnType<typeof vi.fn>;
    saveConfigPlugin: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    stubDialogKit();
    vi.mocked(Swal.fire).mockClear();
    // The body class and the static flag belong to no single navbar, so a minimised side bar from
    // one test would otherwise reach the next.
    document.body.className = '';
    Navbar.sidebar_mini_active = false;
    // The starting point is a connected channel, two listed ports, no stored configuration and a
    // save that succeeds; single tests change this object before they act on the navbar.
    plugin = {
      socket: { connected: true },
      loadDevicesStatic: vi.fn(async () => [
        { value: 'COM3', text: 'COM3' },
        { value: 'COM4', text: 'COM4' },
      ]),
      loadConfigPlugin: vi.fn(() => null),
      saveConfigPlugin: vi.fn(() => true),
    };
    TestBed.configureTestingModule({
      providers: [provideRouter([]), provideTranslateService(), { provide: PluginService, useValue: plugin }],
    });
  });

  function create() {
    const fixture = TestBed.createComponent(Navbar);
    fixture.detectChanges();
    return fixture;
  }

  it('titles the selected project at once, says that none is selected without one, and hides with the editor switch', () => {
    const fixture = create();
    const text = () => (fixture.nativeElement as HTMLElement).querySelector('.navbar-brand')?.textContent?.trim();
    expect(text()).toBe('NO_PROJECT_SELECTED');
    // The same fixture is kept, which shows that the title follows the service and is not read
    // once at creation.
    TestBed.inject(ProjectService).projectSelected = { name: 'Bus 12' } as Project;
    fixture.detectChanges();
    expect(text()).toBe('PROJECT: Bus 12');

    TestBed.inject(PanelEditorService).showNavbar = false;
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('nav')).toBeNull();
    TestBed.inject(PanelEditorService).showNavbar = true;
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('nav')).not.toBeNull();
  });

  // Fake timers have to be on before the navbar is created, so that its delays are counted by the
  // test clock.
  it('minimises after 300 ms, restores at once, and raises five resize events each time', () => {
    vi.useFakeTimers();
    try {
      const navbar = create().componentInstance;
      let resizes = 0;
      const count = () => resizes++;
      window.addEventListener('resize', count);

      navbar.minimizeSidebar();
      // 299 ms is one short of the delay and the next single millisecond completes it, which pins
      // the switch to exactly 300 ms.
      vi.advanceTimersByTime(299);
      expect(document.body.classList.contains('sidebar-mini')).toBe(false);
      vi.advanceTimersByTime(1);
      expect(document.body.classList.contains('sidebar-mini')).toBe(true);
      expect(Navbar.sidebar_mini_active).toBe(true);
      // Two more seconds let the whole series of resize events run out, so a sixth would be
      // caught.
      vi.advanceTimersByTime(2000);
      expect(resizes).toBe(5);

      // A navbar of a new main layout finds the mark and knows the side bar is minimised.
      Navbar.sidebar_mini_active = false;
      // The flag was set back to false but the body still has `sidebar-mini`, so the new navbar
      // can only learn the state from that class.
      const next = create().componentInstance;
      expect(Navbar.sidebar_mini_active).toBe(true);
      next.minimizeSidebar();
      expect(document.body.classList.contains('sidebar-mini')).toBe(false);
      vi.advanceTimersByTime(2000);
      // The counter runs on from the first five, so ten means five more for restoring.
      expect(resizes).toBe(10);
      window.removeEventListener('resize', count);
    } finally {
      vi.useRealTimers();
    }
  });

  it('marks the toggle of the bar on show as toggled 500 ms after opening, also after the editor hid the bar', () => {
    vi.useFakeTimers();
    try {
      const fixture = create();
      const navbar = fixture.componentInstance;
      // Looked up anew on each call, because hiding and showing the bar replaces its elements and
      // a kept reference would point to the removed toggle.
      const toggle = () => (fixture.nativeElement as HTMLElement).querySelector('.navbar-toggler')!;
      vi.advanceTimersByTime(1);
      const editor = TestBed.inject(PanelEditorService);
      editor.showNavbar = false;
      fixture.detectChanges();
      editor.showNavbar = true;
      fixture.detectChanges();

      navbar.sidebarToggle();
      expect(document.documentElement.classList.contains('nav-open')).toBe(true);
      // The opening mark on the document is there at once, while the toggle follows at 499 + 1 =
      // 500 ms. Closing below removes both without any waiting.
      vi.advanceTimersByTime(499);
      expect(toggle().classList.contains('toggled')).toBe(false);
      vi.advanceTimersByTime(1);
      expect(toggle().classList.contains('toggled')).toBe(true);
      navbar.sidebarToggle();
      expect(toggle().classList.contains('toggled')).toBe(false);
      expect(document.documentElement.classList.contains('nav-open')).toBe(false);
      expect(navbar.sidebarVisible).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['without a channel', undefined],
    ['with a channel that is not connected', { connected: false }],
  ])('the gear does nothing %s', async (_, socket) => {
    // Replaced before the click on the gear is played. That not even the port list is requested
    // shows that the connection is checked first.
    plugin.socket = socket;
    await create().componentInstance.showSwal('input-field');
    expect(plugin.loadDevicesStatic).not.toHaveBeenCalled();
    expect(Swal.fire).not.toHaveBeenCalled();
  });

  it('opens no dialog when the port list cannot be read, nor for another kind', async () => {
    const navbar = create().componentInstance;
    await navbar.showSwal('other');
    expect(plugin.loadDevicesStatic).not.toHaveBeenCalled();
    // From here the port list fails, so the same kind that normally opens the dialog must end
    // quietly; the console is silenced to keep an expected error out of the test output.
    plugin.loadDevicesStatic.mockRejectedValue(new Error('offline'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await navbar.showSwal('input-field');
    expect(Swal.fire).not.toHaveBeenCalled();
  });

  it('pre-selects the defaults and no port on a fresh record; confirming without a port stores nothing', async () => {
    // An empty set of choices means confirming the dialog exactly as it was shown.
    const shown = userAnswers({});
    await create().componentInstance.showSwal('input-field');
    expect(shown).toEqual({ port: '', speed: '38400', stopBits: '1', dataBits: '8' });
    expect(plugin.saveConfigPlugin).not.toHaveBeenCalled();
    expect(toasts()).toEqual([['warning', 'SELECT_COM']]);
  });

  it('does not pre-select a stored port that the plugin no longer lists', async () => {
    // COM9 is not among the listed COM3 and COM4, so the port shows empty, while the other stored
    // values are still offered. The last two arguments are data bits, then stop bits, as the
    // expected '6' and '2' show.
    plugin.loadConfigPlugin.mockReturnValue(new SerialConfiguration('COM9', '115200', '40589', 519, '6', '2'));
    const shown = userAnswers('cancel');
    await create().componentInstance.showSwal('input-field');
    expect(shown).toEqual({ port: '', speed: '115200', stopBits: '2', dataBits: '6' });
    expect(plugin.saveConfigPlugin).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it('stores the choices as texts beside the untouched fields, with the success toast only when stored', async () => {
    userAnswers({ port: 'COM4', speed: '57600', stopBits: '1.5', dataBits: '7' });
    const navbar = create().componentInstance;
    await navbar.showSwal('input-field');
    // Port, speed, data bits and stop bits come from the dialog; the other fields keep the values
    // of a fresh record, since the stub has no stored configuration. "1.5" stays a text and is not
    // turned into a number.
    expect({ ...plugin.saveConfigPlugin.mock.calls[0][0] }).toEqual({
      port: 'COM4',
      speed: '57600',
      server: '40589',
      sizePackeges: 519,
      dataBits: '7',
      stopBits: '1.5',
      portName: '',
    });
    expect(toasts()).toEqual([['success', 'SAVE_CONFIG_PLUGIN_SUCCESS']]);

    // Drops the success toast of the first run, so the empty list below speaks only for the save
    // that returns false.
    vi.mocked(Swal.fire).mockClear();
    userAnswers({ port: 'COM3' });
    plugin.saveConfigPlugin.mockReturnValue(false);
    await navbar.showSwal('input-field');
    expect(toasts()).toEqual([]);
  });
});
