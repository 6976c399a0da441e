/*
 * Runs the dashboard component with a simulated phone shell and fonts served from memory. One test
 * counts orientation locks under a fake clock, before and after the component is destroyed; the
 * other records what is drawn on a stubbed canvas context and resizes a mocked box.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deploymentSettings } from '../deployment-settings';
import allFonts from '../../../assets/fontsPanel/all-fonts.json';
import { recordingContext } from '../../projects/testing/recording-context';
import type { PanelFontSet } from '../../records/font-records';
import { FakeFontHttp, fontFiles } from '../../rendering/testing/fixture-fonts';
import { PHONE_SHELL, SimulatedPhoneShell } from '../phone-shell';
import { DashboardComponent } from './dashboard';

describe('DashboardComponent', () => {
  afterEach(() => {
    // The settings object is shared by the whole module, so a phone flag left set would leak into
    // the next test.
    deploymentSettings.isPhone = false;
    vi.useRealTimers();
  });

  it.each([
    { phone: true, locksWhileShown: 3 },
    { phone: false, locksWhileShown: 0 },
  ])('keeps a phone in landscape every 500 ms while shown (phone: $phone)', ({ phone, locksWhileShown }) => {
    // The fake clock must be in place before the component starts its interval, and the phone flag
    // before ngOnInit reads it.
    vi.useFakeTimers();
    deploymentSettings.isPhone = phone;
    const shell = new SimulatedPhoneShell();
    TestBed.configureTestingModule({
      providers: [
        { provide: PHONE_SHELL, useValue: shell },
        { provide: HttpClient, useValue: new FakeFontHttp(fontFiles(allFonts as PanelFontSet)) },
      ],
    });
    const fixture = TestBed.createComponent(DashboardComponent);
    fixture.detectChanges();
    shell.lockOrientation('portrait');
    vi.advanceTimersByTime(1000);
    // A phone locks once at start and again at 500 and 1000 ms, which makes 3; the portrait lock
    // above adds 1. On the desktop that portrait lock is the sole one.
    expect(shell.orientationLocks).toBe(locksWhileShown + 1);
    if (phone) expect(shell.orientation).toBe('landscape');
    fixture.destroy();
    const locks = shell.orientationLocks;
    vi.advanceTimersByTime(2000);
    expect(shell.orientationLocks).toBe(locks);
  });

  it('draws the name as amber LED dots on dark ones, as large as fits its box, and again when the window is resized', async () => {
    const box = { width: 360, height: 300 };
    // Each call copies the current box, so changing its width later is seen by the next
    // measurement.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ ...box }) as DOMRect);
    const recording = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(recording.context as never);
    TestBed.configureTestingModule({
      providers: [
        { provide: PHONE_SHELL, useValue: new SimulatedPhoneShell() },
        { provide: HttpClient, useValue: new FakeFontHttp(fontFiles(allFonts as PanelFontSet)) },
      ],
    });
    const fixture = TestBed.createComponent(DashboardComponent);
    fixture.detectChanges();
    const canvas = (fixture.nativeElement as HTMLElement).querySelector('canvas')!;
    // The matrix is awaited in ngOnInit, so the dots appear some time after detectChanges has
    // returned.
    await vi.waitFor(() => expect(recording.dots().length).toBeGreaterThan(0));
    const colours = new Set(recording.dots().map((dot) => dot.color));
    expect(colours).toEqual(new Set(['#FFBF00', '#101a10']));
    expect(parseFloat(canvas.style.width)).toBeCloseTo(360);
    expect(parseFloat(canvas.style.height)).toBeLessThanOrEqual(300);

    box.width = 200;
    window.dispatchEvent(new Event('resize'));
    // No waiting is needed here: the matrix is already held, and the resize handler redraws
    // synchronously.
    expect(parseFloat(canvas.style.width)).toBeCloseTo(200);
  });
});
