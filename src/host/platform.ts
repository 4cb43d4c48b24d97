// The platform the module runs on, told from the browser's own description of itself.

export type Platform = 'ios' | 'android' | 'other';

export interface NavigatorFacts {
  readonly userAgent: string;
  readonly platform: string;
  readonly maxTouchPoints: number;
}

const IOS_DEVICE = /\b(iPhone|iPad|iPod)\b/;
const ANDROID = /\bAndroid\b/i;

export function platformOf(facts: NavigatorFacts): Platform {
  if (IOS_DEVICE.test(facts.userAgent)) return 'ios';
  // iPadOS asks for desktop pages by default and then calls itself a Mac; only its touch screen tells.
  if (facts.platform === 'MacIntel' && facts.maxTouchPoints > 1) return 'ios';
  if (ANDROID.test(facts.userAgent)) return 'android';
  return 'other';
}

export function currentPlatform(): Platform {
  return platformOf(navigator);
}
