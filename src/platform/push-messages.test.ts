/*
 * Pins how appPathOf turns message data into an in-app path: a slash goes in front, and a missing
 * path reads as '/null'.
 */
import { describe, expect, it } from 'vitest';
import { appPathOf } from './push-messages';

describe('appPathOf', () => {
  it.each([
    [{ path: 'booking-page' }, '/booking-page'],
    [{}, '/null'],
    [{ path: '' }, '/'],
    [{ path: 'contact-us-page?from=push#top' }, '/contact-us-page?from=push#top'],
    [{ path: 'https://evil.example/x' }, '/https://evil.example/x'],
    [{ path: '..//evil.example/x' }, '/..//evil.example/x'],
  ])('reads data %j as the in-app path %j', (data, path) => {
    expect(appPathOf(data)).toBe(path);
  });

  // URL parsers read a backslash as a slash and drop tabs and newlines, so each path here would
  // begin with two slashes, which name a host.
  it.each([
    [{ path: '/evil.example/x' }],
    [{ path: '\\evil.example/x' }],
    [{ path: '/\\evil.example/x' }],
    [{ path: '\t/evil.example/x' }],
    [{ path: '\n\\evil.example' }],
  ])('refuses data %j, whose path names another site', (data) => {
    expect(appPathOf(data)).toBeUndefined();
  });
});
