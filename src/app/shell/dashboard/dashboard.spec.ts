import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deploymentSettings } from '../deployment-settings';
import { PHONE_SHELL, SimulatedPhoneShell } from '../phone-shell';
import { DashboardComponent } from './dashboard';

describe('DashboardComponent', () => {
  afterEach(() => {
    deploymentSettings.isPhone = false;
    vi.useRealTimers();
  });

  it.each([
    { phone: true, locksWhileShown: 3 },
    { phone: false, locksWhileShown: 0 },
  ])('keeps a phone in landscape every 500 ms while shown (phone: $phone)', ({ phone, locksWhileShown }) => {
    vi.useFakeTimers();
    deploymentSettings.isPhone = phone;
    const shell = new SimulatedPhoneShell();
    TestBed.configureTestingModule({ providers: [{ provide: PHONE_SHELL, useValue: shell }] });
    const fixture = TestBed.createComponent(DashboardComponent);
    fixture.detectChanges();
    shell.lockOrientation('portrait');
    vi.advanceTimersByTime(1000);
    expect(shell.orientationLocks).toBe(locksWhileShown + 1);
    if (phone) expect(shell.orientation).toBe('landscape');
    fixture.destroy();
    const locks = shell.orientationLocks;
    vi.advanceTimersByTime(2000);
    expect(shell.orientationLocks).toBe(locks);
  });
});
