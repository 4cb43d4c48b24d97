// A scanning screen's outcome measured from the page: how much of the screen it takes, in what
// colour, how large its icon and words are, and how well they stand out.

import type { Locator } from '@playwright/test';
import { contrast } from './accessibility-checks';
import { docScreenshot } from './doc-screenshot';
import { expect, type Flow } from './fixtures';
import { type ScreenShape, shapeName } from './screen-shapes';

export interface LargeOutcome {
  /** Names the picture: `outcomes/<shape>-<name>.png`. */
  readonly name: string;
  readonly title: string;
  /** The line naming the person. */
  readonly subject: string;
  /** The outcome's colour as the page computes it. */
  readonly colour: string;
  readonly okay: boolean;
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

interface Measured {
  readonly popup: Box;
  readonly camera: Box | undefined;
  readonly icon: Box;
  /** The lucide class naming the icon's shape. */
  readonly shape: string;
  readonly panel: string;
  readonly glyph: string;
  readonly title: { readonly size: number; readonly colour: string };
  readonly subject: { readonly size: number; readonly colour: string } | undefined;
  readonly okay: { readonly fill: string; readonly ink: string } | undefined;
}

/** Everything at once, in one call: a success is up for a second only. */
function measure(outcome: Locator, subject: string): Promise<Measured> {
  return outcome.evaluate((popup, subjectText) => {
    const boxOf = (element: Element) => {
      const { left, top, right, bottom, width, height } = element.getBoundingClientRect();
      return { left, top, right, bottom, width, height };
    };
    const heading = popup.querySelector('h2');
    const panel = heading?.parentElement;
    const glyph = panel?.querySelector('svg');
    const icon = glyph?.parentElement;
    if (!heading || !panel || !glyph || !icon) throw new Error('an outcome without its title or icon');
    const line = [...panel.querySelectorAll('p')].find((p) => p.textContent === subjectText);
    const okay = panel.querySelector('button');
    const video = document.querySelector('video');
    const words = (element: Element) => ({
      size: Number.parseFloat(getComputedStyle(element).fontSize),
      colour: getComputedStyle(element).color,
    });
    return {
      popup: boxOf(popup),
      camera: video ? boxOf(video) : undefined,
      icon: boxOf(icon),
      shape: [...glyph.classList].find((name) => name !== 'lucide' && name.startsWith('lucide-')) ?? '',
      panel: getComputedStyle(panel).backgroundColor,
      glyph: getComputedStyle(glyph).color,
      title: words(heading),
      subject: line ? words(line) : undefined,
      okay: okay
        ? { fill: getComputedStyle(okay).backgroundColor, ink: getComputedStyle(okay).color }
        : undefined,
    };
  }, subject);
}

/**
 * The outcome is readable at arm's length: the camera's part of the screen sideways and at least
 * 40 % of it at every shape, in its colour; its icon a quarter of the short side or more; the
 * title 28 px and the name 22 px or more; 3:1 for the icon and "Okay", 4.5:1 for the words.
 * Gives back the icon's shape, and takes the docs' picture.
 */
export async function expectLargeOutcome(
  flow: Flow,
  screen: ScreenShape,
  expected: LargeOutcome,
): Promise<string> {
  const outcome = flow.frame.getByRole('dialog', { name: expected.title });
  await expect(outcome).toBeVisible();
  const seen = await measure(outcome, expected.subject);
  const what = `${expected.name} at ${shapeName(screen)}`;
  const { popup } = seen;
  expect(popup.width * popup.height, `${what}: its share of the screen`).toBeGreaterThanOrEqual(
    0.4 * screen.width * screen.height,
  );
  expect(popup.top, `${what}: inside the screen`).toBeGreaterThanOrEqual(-0.5);
  expect(popup.bottom, `${what}: inside the screen`).toBeLessThanOrEqual(screen.height + 0.5);
  if (screen.width > screen.height) {
    const camera = seen.camera;
    if (!camera) throw new Error('no camera box under the outcome');
    expect(
      popup.left <= camera.left + 0.5 &&
        popup.right >= camera.right - 0.5 &&
        popup.top <= camera.top + 0.5 &&
        popup.bottom >= camera.bottom - 0.5,
      `${what}: over the whole camera box`,
    ).toBe(true);
  }
  expect(seen.panel, `${what}: in its colour`).toBe(expected.colour);
  const shortSide = Math.min(screen.width, screen.height);
  expect(Math.min(seen.icon.width, seen.icon.height), `${what}: the icon`).toBeGreaterThanOrEqual(
    shortSide / 4,
  );
  expect(seen.title.size, `${what}: the title's size`).toBeGreaterThanOrEqual(28);
  if (!seen.subject) throw new Error(`${what}: no line "${expected.subject}"`);
  expect(seen.subject.size, `${what}: the name's size`).toBeGreaterThanOrEqual(22);
  expect(contrast(seen.glyph, seen.panel), `${what}: the icon's contrast`).toBeGreaterThanOrEqual(3);
  expect(contrast(seen.title.colour, seen.panel), `${what}: the title's contrast`).toBeGreaterThanOrEqual(
    4.5,
  );
  expect(contrast(seen.subject.colour, seen.panel), `${what}: the name's contrast`).toBeGreaterThanOrEqual(
    4.5,
  );
  if (expected.okay) {
    if (!seen.okay) throw new Error(`${what}: no "Okay"`);
    expect(contrast(seen.okay.fill, seen.panel), `${what}: "Okay" on the panel`).toBeGreaterThanOrEqual(3);
    expect(contrast(seen.okay.ink, seen.okay.fill), `${what}: the word "Okay"`).toBeGreaterThanOrEqual(4.5);
  } else {
    expect(seen.okay, `${what}: no "Okay"`).toBeUndefined();
  }
  await flow.frame.evaluate(() => document.fonts.ready);
  await docScreenshot(flow.frameElement, `outcomes/${screen.shape}-${expected.name}.png`);
  return seen.shape;
}
