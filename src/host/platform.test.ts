/*
 * Feeds platformOf plain objects in place of the real navigator and checks which of the three
 * platforms it names. The cases cover user agents that name their device, and those where only the
 * touch points decide.
 */
import { describe, expect, it } from 'vitest';
import { type NavigatorFacts, platformOf } from './platform';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
/**
 * Shared by the iPad asking for desktop pages and the real Macs, so the user agent cannot tell
 * them apart.
 */
const MAC_SAFARI =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
const ANDROID_WEBVIEW =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/124.0 Mobile Safari/537.36';
/**
 * Names Linux as the Android WebView does, but lacks the word Android, so it must end as other.
 */
const LINUX_CHROME =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36';

describe('platformOf', () => {
  // The touch rule needs more than one point: MacIntel with 5 is ios, with 1 or 0 it is other.
  it.each<[string, NavigatorFacts, string]>([
    ['an iPhone', { userAgent: IPHONE, platform: 'iPhone', maxTouchPoints: 5 }, 'ios'],
    ['an iPad with a mobile user agent', { userAgent: IPAD, platform: 'iPad', maxTouchPoints: 5 }, 'ios'],
    [
      'an iPad asking for desktop pages',
      { userAgent: MAC_SAFARI, platform: 'MacIntel', maxTouchPoints: 5 },
      'ios',
    ],
    [
      'a Mac without a touch screen',
      { userAgent: MAC_SAFARI, platform: 'MacIntel', maxTouchPoints: 0 },
      'other',
    ],
    [
      'a Mac reporting one touch point',
      { userAgent: MAC_SAFARI, platform: 'MacIntel', maxTouchPoints: 1 },
      'other',
    ],
    [
      'an Android WebView',
      { userAgent: ANDROID_WEBVIEW, platform: 'Linux armv8l', maxTouchPoints: 5 },
      'android',
    ],
    ['a Linux desktop', { userAgent: LINUX_CHROME, platform: 'Linux x86_64', maxTouchPoints: 0 }, 'other'],
    ['an empty description', { userAgent: '', platform: '', maxTouchPoints: 0 }, 'other'],
  ])('%s', (_name, facts, expected) => {
    expect(platformOf(facts)).toBe(expected);
  });
});
