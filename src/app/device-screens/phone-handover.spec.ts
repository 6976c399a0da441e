/*
 * Opens each desktop page through a real router while the deployment settings say `isPhone`, and
 * checks where the router ends up and what was left in storage. The plugin channel and the phone
 * shell are replaced by test doubles, and time runs on fake timers, so the hand-over moves on only
 * when the test advances the clock. Storage, timers, mocks and body classes are reset around each
 * case.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLUGIN_CHANNEL, PluginService } from '../device/plugin-service';
import { DEPLOYMENT_SETTINGS, deploymentSettings } from '../shell/deployment-settings';
import { DictionaryService } from '../shell/dictionary-service';
import { PHONE_SHELL, SimulatedPhoneShell } from '../shell/phone-shell';
import { RemoteControlPage } from './remote-control-page/remote-control-page';
import { advance, recordDialogs } from './testing/simulated-link';
import { TransferPage } from './transfer-page/transfer-page';

/**
 * Catches the routes handed over to, such as `/conexion`, so a navigation there succeeds without
 * loading the real page.
 */
@Component({ template: 'elsewhere' })
class ElsewherePage {}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => {
  // The pages are destroyed while the fake clock is still installed, so a timer cleared during
  // teardown belongs to the clock that created it.
  TestBed.resetTestingModule();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.className = '';
});

describe('desktop pages inside the phone shell', () => {
  it.each([
    { from: '/control', to: '/conexion', stored: { route: 'control-mobile' } },
    { from: '/transferencia', to: '/transfer-mobile', stored: null },
  ])('$from hands over to $to without ever opening the plugin channel', async ({ from, to, stored }) => {
    const openChannel = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideRouter([
          { path: 'control', component: RemoteControlPage },
          { path: 'transferencia', component: TransferPage },
          { path: '**', component: ElsewherePage },
        ]),
        { provide: PLUGIN_CHANNEL, useValue: openChannel },
        { provide: DEPLOYMENT_SETTINGS, useValue: { ...deploymentSettings, isPhone: true } },
        { provide: DictionaryService, useValue: { lang: {}, getDictionary: async () => ({}) } },
        { provide: PHONE_SHELL, useValue: new SimulatedPhoneShell() },
      ],
    });
    const dialogs = recordDialogs();
    const harness = await RouterTestingHarness.create();
    // Time is advanced on both sides of change detection, so work started by rendering also gets
    // its turn before the checks.
    await harness.navigateByUrl(from);
    await advance(500);
    harness.detectChanges();
    await advance(500);

    expect(TestBed.inject(Router).url).toBe(to);
    // A key that was not stored reads as null, becomes the text `null` and parses back to null,
    // which matches the transfer case.
    expect(JSON.parse(localStorage.getItem(deploymentSettings.returnRouteKey) ?? 'null')).toEqual(stored);
    expect(openChannel).not.toHaveBeenCalled();
    expect(TestBed.inject(PluginService).socket).toBeUndefined();
    expect(dialogs.texts('toast')).toEqual([]);
  });
});
