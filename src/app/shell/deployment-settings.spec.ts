/*
 * Exercises the two guards on the settings: validation, which throws with the name of the faulty
 * key, and the overlay merge, which passes over values it cannot take.
 */
import { describe, expect, it } from 'vitest';
import { applySettingsOverlay, deploymentSettings, validateSettings, type DeploymentSettings } from './deployment-settings';

/**
 * A deep copy, so that merging an overlay leaves the shared settings untouched.
 */
const copy = (): DeploymentSettings => JSON.parse(JSON.stringify(deploymentSettings));

describe('deployment settings', () => {
  it('accepts the built-in settings', () => {
    expect(() => validateSettings(deploymentSettings)).not.toThrow();
  });

  it.each([
    ['a firmware version of 4 characters', { firmwareVersion: 'V5.0' }, /firmwareVersion/],
    ['a firmware version of 6 characters', { firmwareVersion: 'V5.012' }, /firmwareVersion/],
    ['a project type of 9 characters', { projectType: 'QUORVEL12' }, /projectType/],
    ['a user-service URL without its slash', { userServiceUrl: 'http://127.0.0.1:1' }, /userServiceUrl/],
  ])('refuses %s', (_name, change, message) => {
    // One valid value is replaced at a time, so the message can be tied to that key.
    expect(() => validateSettings({ ...copy(), ...change })).toThrow(message);
  });

  it('takes only known keys of the right type from the runtime overlay', () => {
    const target = copy();
    // "yes" is a string where a boolean stands, so false is kept.
    applySettingsOverlay({ userServiceUrl: 'http://127.0.0.1:9/', isPhone: 'yes', unknown: 1, atAnswers: ['OK'] }, target);
    expect(target.userServiceUrl).toBe('http://127.0.0.1:9/');
    expect(target.isPhone).toBe(false);
    expect(target.atAnswers).toEqual(['OK']);
    expect('unknown' in target).toBe(false);
  });
});
