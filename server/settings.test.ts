/*
 * Checks how the time zone setting is read from the environment: unset or blank text falls back to
 * the default, a known zone is kept, and an unknown one throws.
 */
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from './settings.js';

describe('RUVANTA_TIME_ZONE', () => {
  it.each([
    ['unset: the branches in Chennai', undefined, 'Asia/Kolkata'],
    ['blank', ' ', 'Asia/Kolkata'],
    ['another zone', 'Europe/London', 'Europe/London'],
  ])('%s', (_case, value, zone) => {
    expect(settingsFromEnv({ RUVANTA_TIME_ZONE: value }).timeZone).toBe(zone);
  });

  it('refuses to start with a zone nobody knows', () => {
    expect(() => settingsFromEnv({ RUVANTA_TIME_ZONE: 'Mars/Olympus' })).toThrow(
      /RUVANTA_TIME_ZONE must be a time zone/,
    );
  });
});
