/*
 * Opens the desktop and phone remote-control pages through the real router, over simulated links,
 * and checks what they show, store, send and leave behind. Each test first configures the TestBed
 * and, where it needs a link, connects it before navigating, because the page checks its link as
 * soon as its view is built. From then on the fake clock carries the exchanges, and change
 * detection brings the DOM up to date before it is read. No translations are loaded, so the
 * expected texts are the translation keys themselves.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationRef, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScenarioInput } from '../../../../peers/panel-firmware/scenario';
import { BLUETOOTH_SERIAL, BluetoothService } from '../../device/bluetooth-service';
import { PLUGIN_CHANNEL, PluginService } from '../../device/plugin-service';
import { SimulatedPluginSocket } from '../../device/testing/simulated-plugin-socket';
import { SimulatedBluetoothSerial } from '../../device/simulated-bluetooth-serial';
import { DEPLOYMENT_SETTINGS, deploymentSettings } from '../../shell/deployment-settings';
import { DictionaryService } from '../../shell/dictionary-service';
import { PHONE_SHELL, SimulatedPhoneShell } from '../../shell/phone-shell';
import { advance, recordDialogs } from '../testing/simulated-link';
import { MobileRemoteControlPage } from './mobile-remote-control-page';
import { RemoteControlPage } from './remote-control-page';

/**
 * Target of the /conexion route, so that a page's navigation away really completes and destroys
 * the page.
 */
@Component({ template: 'connection' })
class ConnectionStandIn {}

/**
 * Gives null when no route has been stored, since the fallback text 'null' parses to null.
 */
const storedRoute = () => JSON.parse(localStorage.getItem(deploymentSettings.returnRouteKey) ?? 'null');

/**
 * Has to run before the first TestBed.inject, after which the testing module can no longer be
 * configured. The caller's providers come last and so win over an earlier one for the same token.
 * The dictionary's empty lang object is truthy, so ngOnInit does not ask for a dictionary.
 */
function configure(isPhone: boolean, providers: unknown[]) {
  const shell = new SimulatedPhoneShell();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      provideRouter([
        { path: 'conexion', component: ConnectionStandIn },
        { path: 'control', component: RemoteControlPage },
        { path: 'control-mobile', component: MobileRemoteControlPage },
      ]),
      { provide: DEPLOYMENT_SETTINGS, useValue: { ...deploymentSettings, isPhone } },
      { provide: DictionaryService, useValue: { lang: {}, getDictionary: async () => ({}) } },
      { provide: PHONE_SHELL, useValue: shell },
      ...(providers as never[]),
    ],
  });
  return shell;
}

/** The desktop page on a plugin channel; `open` names the port opened before the page is shown. */
async function openDesktop(options: { isPhone?: boolean; connected?: boolean; open?: string; ports?: Record<string, ScenarioInput> } = {}) {
  const socket = new SimulatedPluginSocket(options.ports ?? {});
  socket.connected = options.connected ?? true;
  // The channel token holds a function that returns this one socket, so the test inspects the same
  // object the plugin service talks through.
  const shell = configure(options.isPhone ?? false, [{ provide: PLUGIN_CHANNEL, useValue: () => socket }]);
  const dialogs = recordDialogs();
  const plugin = TestBed.inject(PluginService);
  if (options.open) {
    // Started without await, then given 50 ms of fake time. Awaiting at once would hang if the
    // answer depends on a timer, because nothing would move the clock.
    const opened = plugin.verifyDevice({ id: options.open, name: options.open });
    await advance(50);
    expect(await opened).toBe(true);
  }
  const harness = await RouterTestingHarness.create();
  // The same pattern as for the port: start, advance, then await. The 100 ms also cover the 1 ms
  // timer of ngOnInit that sets up the background and the overlay and sizes the remote body.
  const opening = harness.navigateByUrl('/control');
  await advance(100);
  await opening;
  return { socket, shell, dialogs, plugin, harness, router: TestBed.inject(Router) };
}

beforeEach(() => {
  // Installed before a page exists, so that the timers it starts are on the fake clock. Storage is
  // cleared so that a stored route can only come from the test at hand.
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  // Open dialogs are dismissed first, while the modal service that opened them is still the one
  // injected. Resetting the module then destroys the page, and whatever its ngOnDestroy starts
  // still falls on the fake clock, which is removed afterwards.
  TestBed.inject(NgbModal).dismissAll();
  TestBed.resetTestingModule();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RemoteControlPage (desktop)', () => {
  it('inside the phone shell it locks portrait, stores the phone route and hands over without a frame', async () => {
    const { router, shell, socket } = await openDesktop({ isPhone: true });
    expect(shell.orientation).toBe('portrait');
    // The page stores 'control' first and then overwrites it with the phone route, so the last
    // write is what counts here.
    expect(storedRoute()).toEqual({ route: 'control-mobile' });
    expect(router.url).toBe('/conexion');
    // The phone branch neither starts a reading nor closes the link, so the socket must have seen
    // no frame at all.
    expect(socket.sent()).toEqual([]);
  });

  // The socket is checked before the port, so a missing channel is reported with a toast, while a
  // missing port sends the user to the connection page silently.
  it.each([
    ['no plugin channel', { connected: false }, ['NO_CONNECTION_PLUGIN']],
    ['no open port', { connected: true }, []],
  ])('with %s it stores its route and goes to the connection page', async (_, options, toasts) => {
    const { router, dialogs } = await openDesktop(options);
    expect(storedRoute()).toEqual({ route: 'control' });
    expect(router.url).toBe('/conexion');
    expect(dialogs.texts('toast')).toEqual(toasts);
  });

  it('reads the panel on an open port, shows its name and state, and closes the port when left', async () => {
    const { harness, plugin, socket, router } = await openDesktop({
      open: 'COM3',
      ports: { COM3: { ads: [{ title: 'NORTE', subTitle: 'CENTRO' }], extraEnabled: true, power: true } },
    });
    // Set after the page has opened: its namePanel getter reads the link each time, so the next
    // change detection shows the new name.
    plugin.namePanel = 'BUS-12';
    await advance(8000);
    harness.detectChanges();
    const page = harness.routeNativeElement!;
    expect(page.querySelector('#remote-panel-name')?.textContent).toBe('BUS-12');
    expect(page.querySelector('.display-title')?.textContent).toBe('NORTE');
    expect(page.querySelector('#remote-power img')?.getAttribute('src')).toContain('teclas contro-03.svg');
    // Picture 12 goes with the extra ad enabled, as the scenario starts it. The press below must
    // turn it into picture 06.
    expect(page.querySelector('#remote-extra-ad img')?.getAttribute('src')).toContain('teclas contro-12.svg');
    expect(page.querySelector('#remote-settings img')?.getAttribute('src')).toContain('teclas contro-14.png');
    expect(Array.from(page.querySelectorAll('.ads-row')).map((row) => row.textContent?.trim())).toEqual(['NORTE - CENTRO']);

    (page.querySelector('#remote-extra-ad') as HTMLElement).click();
    await advance(500);
    harness.detectChanges();
    expect(page.querySelector('#remote-extra-ad img')?.getAttribute('src')).toContain('teclas contro-06.svg');
    // Asks the simulated panel itself, so a page that only changed its picture without reaching
    // the panel would fail.
    expect(socket.panels.get('COM3')!.state().extraEnabled).toBe(false);

    await router.navigateByUrl('/conexion');
    // Leaving hands the open port to disConnectDevice before clearing it. In the opposite order
    // there would be no port left to name in this message.
    expect(socket.emitted.at(-1)).toEqual(['disConnectDevice', { id: 'COM3', name: 'COM3', comName: 'COM3' }]);
    expect(plugin.port).toBeNull();
  });

  it('shows the brightness level as its keys change it, closes the ads list on a choice and shows the panel as off once turned off', async () => {
    const { harness, socket } = await openDesktop({
      open: 'COM3',
      ports: { COM3: { ads: [{ title: 'NORTE', subTitle: '' }, { title: 'SUR', subTitle: '' }], brightness: 3, power: true } },
    });
    await advance(8000);
    harness.detectChanges();
    const page = harness.routeNativeElement!;
    // Runs of white space from the template are reduced to one space, so the text compares as a
    // single line.
    const level = () => page.querySelector('#remote-brightness-level')?.textContent?.replace(/\s+/g, ' ').trim();
    expect(level()).toBe('BRIGHTNESS_LEVEL 3/5');
    (page.querySelector('#remote-brightness-up') as HTMLElement).click();
    await advance(1000);
    harness.detectChanges();
    // One press is one level: 3/5 becomes 4/5, and four dots are lit to match.
    expect(level()).toBe('BRIGHTNESS_LEVEL 4/5');
    expect(page.querySelectorAll('#remote-brightness-level .level-dot.lit')).toHaveLength(4);

    const overlay = page.querySelector('div.overlay')!;
    (page.querySelector('#trigger-overlay') as HTMLElement).click();
    await advance(1000);
    expect(overlay.classList).toContain('open');
    // Index 1 is the second ad, SUR. Choosing it closes the list at once and then asks the panel
    // for the ad, so the wait below has to cover both the overlay and the exchange.
    (page.querySelectorAll('.ads-row')[1] as HTMLElement).click();
    await advance(2000);
    harness.detectChanges();
    expect(overlay.classList).not.toContain('open');
    expect(page.querySelector('.display-title')?.textContent).toBe('SUR');

    (page.querySelector('#remote-power') as HTMLElement).click();
    await advance(1000);
    harness.detectChanges();
    // The panel's own state is checked as well as the display, which replaces the ad's title with
    // the off message.
    expect(socket.panels.get('COM3')!.state().power).toBe(false);
    expect(page.querySelector('.display-title')?.textContent).toBe('PANEL_IS_OFF');
  });

  it('the settings key opens the dialog with the module\'s name and PIN and the light settings', async () => {
    const { harness } = await openDesktop({ open: 'COM3', ports: { COM3: { ads: [{ title: 'A', subTitle: '' }], sensitivity: 7 } } });
    await advance(8000);
    (harness.routeNativeElement!.querySelector('#remote-settings') as HTMLElement).click();
    // Opening takes two readings one after the other, access data and light settings, with a pause
    // of 1300 ms between them, and the window appears only after both.
    await advance(15000);
    harness.detectChanges();
    // Looked up in the document, because ng-bootstrap places its modal window outside the page's
    // element.
    const dialog = document.querySelector('ngb-modal-window')!;
    expect(dialog).not.toBeNull();
    // The scenario gives no name or PIN, so both values come from the simulated module by way of
    // the access-data reading.
    expect((dialog.querySelector('#settings-name') as HTMLInputElement).value).toBe('BUS-12');
    expect((dialog.querySelector('#settings-pin') as HTMLInputElement).value).toBe('1234');
    // The panel holds 7 and the dialog shows one more: the digit '7' is read as 7 and
    // applySettings adds 1, giving 8.
    expect(dialog.querySelector('label[for="settings-sensitivity"]')?.textContent).toBe('SENSITIVITY_DARKNESS: 8');
    expect(dialog.querySelector('#settings-save')).not.toBeNull();

    // The PIN is masked until asked for; a name the module would not take says why at its field.
    const pin = dialog.querySelector('#settings-pin') as HTMLInputElement;
    expect(pin.type).toBe('password');
    (dialog.querySelector('#settings-pin-show') as HTMLElement).click();
    // The dialog's view is attached to the application and not nested in the page, so a tick of
    // the application refreshes it.
    TestBed.inject(ApplicationRef).tick();
    expect(pin.type).toBe('text');
    const name = dialog.querySelector('#settings-name') as HTMLInputElement;
    expect(dialog.querySelector('#settings-name-problem')).toBeNull();
    // The underscore is what makes this name fail. The loaded name, with a hyphen, shows no
    // problem in the check just before. Setting the value from code fires no event, so the input
    // event is dispatched by hand for the form to notice it.
    name.value = 'BUS_12';
    name.dispatchEvent(new Event('input'));
    TestBed.inject(ApplicationRef).tick();
    expect(name.getAttribute('aria-invalid')).toBe('true');
    expect(dialog.querySelector('#settings-name-problem')?.textContent).toBe('NAME_ALLOWED_CHARACTERS');
    (dialog.querySelector('#settings-cancel') as HTMLElement).click();
    await advance(500);
    expect(document.querySelector('ngb-modal-window')).toBeNull();
  });
});

describe('MobileRemoteControlPage', () => {
  // Connects the simulated serial device, if asked to, before the page opens, since the link has
  // to be up by the time the page checks it.
  async function openPhone(connected: boolean) {
    const serial = new SimulatedBluetoothSerial({ paired: [{ name: 'BUS-12', address: '00:1A', scenario: { ads: [{ title: 'A', subTitle: '' }] } }] });
    configure(true, [{ provide: BLUETOOTH_SERIAL, useValue: serial }]);
    const dialogs = recordDialogs();
    const link = TestBed.inject(BluetoothService);
    if (connected) {
      const [device] = await serial.list();
      // The listed id is turned into a string for connectDevice. The promise is awaited only after
      // the clock has moved, as with the desktop port.
      const connecting = link.connectDevice({ ...device, id: String(device.id) });
      await advance(500);
      expect(await connecting).toBe(true);
    }
    // Spied on after connecting, so only calls from the page onwards are counted. The spy still
    // runs the real method.
    const disconnect = vi.spyOn(link, 'disConnectDevice');
    const harness = await RouterTestingHarness.create();
    const opening = harness.navigateByUrl('/control-mobile');
    await advance(100);
    await opening;
    return { harness, dialogs, disconnect, router: TestBed.inject(Router) };
  }

  it('without a Bluetooth connection it stores its route and goes to the connection page', async () => {
    const { router, dialogs } = await openPhone(false);
    expect(storedRoute()).toEqual({ route: 'control-mobile' });
    expect(router.url).toBe('/conexion');
    // No toast is expected here, unlike on the desktop page when its plugin channel is missing.
    expect(dialogs.texts('toast')).toEqual([]);
  });

  it('connected, it reads the panel with the phone picture of the settings key and disconnects when left', async () => {
    const { harness, dialogs, disconnect, router } = await openPhone(true);
    await advance(8000);
    harness.detectChanges();
    // The first loading text is the message of the start-up reading, which shows that the page
    // went on to read the panel instead of leaving.
    expect(dialogs.texts('loading')[0]).toBe('QUERY_STATE_PANEL');
    expect(harness.routeNativeElement!.querySelector('#remote-settings img')?.getAttribute('src')).toContain('teclas contro-05.svg');
    await router.navigateByUrl('/conexion');
    // Exactly one call: leaving the page has to close the link, and nothing before or after may
    // close it a second time.
    expect(disconnect).toHaveBeenCalledOnce();
  });
});
