/*
 * Checks the user-agent parser with tables of real-looking agent texts, each row naming its case
 * and giving the expected result. The first table leaves out the touch points and covers the
 * operating systems, browser names and Android models; the second passes them to tell an iPad from
 * a Mac. Many agents contain the marks of several systems or browsers, so the rows also pin the
 * order in which the parser tries its patterns.
 */
import { describe, expect, it } from 'vitest';
import { parseUserAgent } from './userAgent.ts';

describe('parseUserAgent', () => {
  // The Android rows also contain "Linux", and the Edge row also contains "Chrome/" and "Safari/",
  // so they fail if the more general pattern is tried first. In the old Android row "ko-kr" is
  // skipped as a language tag, which leaves "LG-L160L"; the single letter "K" is too short for a
  // tag and stays as the model.
  it.each([
    [
      'Android web view',
      'Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/116.0.0.0 Mobile Safari/537.36',
      { os: 'android', osName: 'Android', osVersion: '13', model: 'SM-S9180' },
    ],
    [
      'old Android with a language tag',
      'Mozilla/5.0 (Linux; U; Android 4.0.3; ko-kr; LG-L160L Build/IML74K) AppleWebkit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30',
      { os: 'android', osName: 'Android', osVersion: '4.0.3', model: 'LG-L160L' },
    ],
    [
      'Android Chrome with the reduced model',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      { os: 'android', osName: 'Android', osVersion: '10', model: 'K' },
    ],
    [
      'iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4.1 Mobile/15E148 Safari/604.1',
      { os: 'ios', osName: 'iOS', osVersion: '17.4.1', model: 'iPhone' },
    ],
    [
      'iPad',
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      { os: 'ios', osName: 'iOS', osVersion: '16.6', model: 'iPad' },
    ],
    [
      'Windows Edge',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.0.0',
      { os: 'windows', osName: 'Windows', osVersion: '10.0', model: 'Edge' },
    ],
    [
      'macOS Safari',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15',
      { os: 'macos', osName: 'macOS', osVersion: '10.15.7', model: 'Safari' },
    ],
    [
      'Linux Firefox',
      'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0',
      { os: 'linux', osName: 'Linux', osVersion: '', model: 'Firefox' },
    ],
    [
      'Linux Chromium',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
      { os: 'linux', osName: 'Linux', osVersion: '', model: 'Chrome' },
    ],
    ['nothing known', 'curl/8.0', { os: 'unknown', osName: 'Unknown', osVersion: '', model: 'Browser' }],
  ])('%s', (_name, ua, expected) => {
    // With touchPoints left at its default of 0, the macOS row stays a Mac. toEqual compares the
    // whole result, so a field added to it needs adding to the rows too.
    expect(parseUserAgent(ua)).toEqual(expected);
  });
});

describe('parseUserAgent on a touch screen', () => {
  const macSafari = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
  // Has no "Version/" part, so an iPad sending it gets an empty version rather than the 10.15.7 of
  // the Mac text.
  const macChrome = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';
  const windowsEdge = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.0.0';
  // The same macSafari text gives iOS 17.4 with 5 touch points and macOS 10.15.7 with 0. The
  // Windows row shows that touch alone changes nothing: that system is matched before the touch
  // points are looked at.
  it.each([
    ['iPadOS Safari with its desktop agent', macSafari, 5, { os: 'ios', osName: 'iOS', osVersion: '17.4', model: 'iPad' }],
    ['an iPad browser without a Safari version', macChrome, 5, { os: 'ios', osName: 'iOS', osVersion: '', model: 'iPad' }],
    ['a Mac, no touch screen', macSafari, 0, { os: 'macos', osName: 'macOS', osVersion: '10.15.7', model: 'Safari' }],
    ['a Windows touch laptop', windowsEdge, 10, { os: 'windows', osName: 'Windows', osVersion: '10.0', model: 'Edge' }],
  ])('%s', (_name, ua, touchPoints, expected) => {
    expect(parseUserAgent(ua, touchPoints)).toEqual(expected);
  });
});
