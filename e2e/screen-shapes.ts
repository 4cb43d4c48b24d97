// The screen shapes the module is laid out for, and the checks every screen passes at each: what
// must be seen without scrolling, and every control reachable, unhidden and at least 44 × 44.

import type { Locator, Page } from '@playwright/test';
import { type DeviceShapeId, deviceShape } from '../devhost/device-shapes';
import { docScreenshot } from './doc-screenshot';
import { expect, type Flow, type FlowOptions } from './fixtures';

export interface ScreenShape {
  /** The dev host's shape the frame starts with. */
  readonly shape: DeviceShapeId;
  readonly width: number;
  readonly height: number;
  /** Written into the docs' pictures' names; none for the second size of a shape. */
  readonly pictures: boolean;
}

// Phone upright is pictured by the screens' own tests.
const main = (shape: DeviceShapeId): ScreenShape => ({
  shape,
  ...deviceShape(shape),
  pictures: shape !== 'phone-upright',
});

/** The four shapes of the dev host's switch, and a second phone size upright and sideways. */
export const SCREEN_SHAPES: readonly ScreenShape[] = [
  main('phone-upright'),
  main('phone-sideways'),
  main('tablet-upright'),
  main('tablet-sideways'),
  { shape: 'phone-upright', width: 412, height: 860, pictures: false },
  { ...deviceShape('phone-sideways-small'), shape: 'phone-sideways-small', pictures: false },
];

export const shapeName = ({ width, height }: ScreenShape) => `${width} × ${height}`;

export const isSideways = ({ width, height }: ScreenShape) => width > height && height < 600;

export const isTablet = ({ width, height }: ScreenShape) => Math.min(width, height) >= 600;

type OpenFlow = (page: Page, route: string, options?: FlowOptions) => Promise<Flow>;

/**
 * The dev host opened with its frame at the shape's size, in a window that holds the frame and,
 * beside it, the panel with the Back button.
 */
export function shapedOpenFlow(openFlow: OpenFlow, screen: ScreenShape): OpenFlow {
  return async (page, route, options) => {
    await page.setViewportSize({ width: Math.max(1280, screen.width + 480), height: screen.height + 100 });
    const flow = await openFlow(page, route, { ...options, shape: screen.shape });
    const size = deviceShape(screen.shape);
    if (size.width !== screen.width || size.height !== screen.height) {
      await page.locator('#phone').evaluate((phone, { width, height }) => {
        if (!(phone instanceof HTMLElement)) return;
        phone.style.setProperty('--frame-width', `${width}px`);
        phone.style.setProperty('--frame-height', `${height}px`);
      }, screen);
    }
    await expect
      .poll(() => flow.frame.evaluate(() => [innerWidth, innerHeight]))
      .toEqual([screen.width, screen.height]);
    return flow;
  };
}

/** The element shows whole inside the frame's viewport as it is, on top of whatever is under it. */
export async function expectSeen(target: Locator, what: string): Promise<void> {
  await expect(target, what).toBeVisible();
  const seen = await target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const inside =
      box.left >= -0.5 &&
      box.top >= -0.5 &&
      box.right <= innerWidth + 0.5 &&
      box.bottom <= innerHeight + 0.5 &&
      box.width > 0 &&
      box.height > 0;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const onTop = hit !== null && (element.contains(hit) || hit.contains(element));
    return { inside, onTop, box: `${box.left},${box.top} ${box.width}×${box.height}` };
  });
  expect(seen, `${what} is seen without scrolling`).toMatchObject({ inside: true, onTop: true });
}

/** The element's box in the frame's viewport. */
export async function boxOf(target: Locator) {
  return target.evaluate((element) => {
    const { left, top, right, bottom, width, height } = element.getBoundingClientRect();
    return { left, top, right, bottom, width, height };
  });
}

/** How many of the locator's elements show whole inside the frame's viewport and inside `area`. */
export async function countSeen(items: Locator, area: Locator): Promise<number> {
  const box = await boxOf(area);
  return items.evaluateAll(
    (elements, area) =>
      elements.filter((element) => {
        const r = element.getBoundingClientRect();
        return (
          r.height > 0 &&
          r.top >= Math.max(0, area.top) - 0.5 &&
          r.bottom <= Math.min(innerHeight, area.bottom) + 0.5
        );
      }).length,
    box,
  );
}

/**
 * Every control the user can reach now (outside inert and hidden parts) can be scrolled into
 * the viewport, is then the element a tap there hits, and is at least 44 × 44. The checkboxes of
 * a selection are exempt from the size: their row is their target.
 */
export async function expectControlsReachable(flow: Flow, what: string): Promise<void> {
  const problems = await flow.frame.evaluate(() => {
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="checkbox"], [role="switch"]';
    const found: string[] = [];
    const controls = [...document.querySelectorAll<HTMLElement>(selector)].filter(
      (element) =>
        element.closest('[inert], [aria-hidden="true"]') === null &&
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
    );
    for (const control of controls) {
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = control.getBoundingClientRect();
      const name =
        control.getAttribute('aria-label') ?? (control.textContent?.trim() || control.tagName.toLowerCase());
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) {
        found.push(`"${name}" stays out of the viewport at ${Math.round(x)},${Math.round(y)}`);
        continue;
      }
      const hit = document.elementFromPoint(x, y);
      if (
        hit === null ||
        !(control.contains(hit) || hit.contains(control) || hit.closest('label')?.contains(control))
      ) {
        found.push(
          `"${name}" is covered by ${hit?.tagName.toLowerCase() ?? 'nothing'}.${hit?.className ?? ''}`,
        );
      }
      const exempt = control instanceof HTMLInputElement && control.type === 'checkbox';
      if (!exempt && (box.width < 43.5 || box.height < 43.5)) {
        found.push(`"${name}" is ${Math.round(box.width)} × ${Math.round(box.height)}`);
      }
    }
    return found;
  });
  // Scrolling into view scrolls the dev host's page too; its frame goes back in place.
  await flow.host.evaluate(() => window.scrollTo(0, 0));
  expect(problems, `${what}: every control reachable`).toEqual([]);
}

/** The shape's picture of the module for the docs, named by shape and screen. */
export async function shapeScreenshot(flow: Flow, screen: ScreenShape, name: string): Promise<void> {
  if (!screen.pictures) return;
  await flow.frame.evaluate(() => document.fonts.ready);
  await docScreenshot(flow.frameElement, `shapes/${screen.shape}-${name}.png`);
}
