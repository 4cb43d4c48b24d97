// axe-core inside the module's frame: shared by the accessibility tests and the screen-shape tests.

import axeCore, { type Result } from 'axe-core';
import { expect, type Flow } from './fixtures';

declare global {
  interface Window {
    axe?: typeof axeCore;
  }
}

function describeSerious(violations: readonly Result[]): string[] {
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id}: ${node.failureSummary ?? violation.help} at ${node.target.join(' ')}`,
      ),
    );
}

/** axe-core in the module's frame, once per document. */
export async function loadAxe(flow: Flow): Promise<void> {
  if (await flow.frame.evaluate(() => window.axe === undefined)) await flow.frame.evaluate(axeCore.source);
}

/**
 * No serious or critical finding in the module's frame, as it is now. axe-core runs inside the
 * frame: the same findings as a run from the host page, which sends axe-core into every frame
 * again for each check and takes several times as long.
 */
export async function expectAccessible(flow: Flow, what: string): Promise<void> {
  await flow.frame.evaluate(() => document.fonts.ready.then(() => undefined));
  await loadAxe(flow);
  const violations = await flow.frame.evaluate(async () => {
    if (!window.axe) throw new Error('no axe');
    return (await window.axe.run(document, { resultTypes: ['violations'] })).violations;
  });
  expect(describeSerious(violations), what).toEqual([]);
}

/**
 * The same for a dialog that closes itself within a second: axe-core, loaded into the frame
 * beforehand (`loadAxe`), checks the dialog alone, at once.
 */
export async function expectDialogAccessibleNow(flow: Flow, name: string): Promise<void> {
  const { violations, checkedOpen } = await flow.frame.evaluate(async (title) => {
    const dialog = [...document.querySelectorAll('[role="dialog"]')].find(
      (element) => element.getAttribute('aria-label') === title,
    );
    if (!window.axe || !dialog) throw new Error(`no axe or no dialog "${title}"`);
    const results = await window.axe.run(dialog, { resultTypes: ['violations'] });
    return { violations: results.violations, checkedOpen: dialog.isConnected };
  }, name);
  expect(checkedOpen, `"${name}" was still open when checked`).toBe(true);
  expect(describeSerious(violations), name).toEqual([]);
}

/** The contrast ratio of two colours given as CSS rgb() texts, by the WCAG formula. */
export function contrast(first: string, second: string): number {
  const luminance = (color: string) => {
    const channels = color
      .match(/[\d.]+/g)
      ?.slice(0, 3)
      .map(Number);
    if (channels?.length !== 3) throw new Error(`not an rgb colour: ${color}`);
    const [r = 0, g = 0, b = 0] = channels.map((value) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}
