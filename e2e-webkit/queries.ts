// Finding what a user sees, by role and accessible name as WebKit itself computes them (WebDriver's
// computed role and label), among elements on screen and outside inert or hidden subtrees.

export type Role = 'alertdialog' | 'button' | 'dialog' | 'heading' | 'listitem' | 'region' | 'textbox';

const CANDIDATES: Readonly<Record<Role, string>> = {
  alertdialog: '[role="alertdialog"]',
  button: 'button, [role="button"]',
  dialog: '[role="dialog"]',
  heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
  listitem: 'li, [role="listitem"]',
  region: 'section, [role="region"]',
  textbox: 'input, textarea, [role="textbox"], [role="searchbox"]',
};

/** "searchbox" is a textbox to a user; WebKit names inputs of type search so. */
const ROLE_ALIASES: Readonly<Partial<Record<Role, readonly string[]>>> = {
  textbox: ['textbox', 'searchbox'],
};

export const WAIT_MS = 10_000;

export interface Within {
  /** Only below this element. */
  readonly within?: WebdriverIO.Element;
}

/** An accessible name, or for elements named by no content (a list item) the text they show. */
export type Name = string | RegExp | { readonly showing: string };

function describe(name: Name): string {
  return typeof name === 'object' && 'showing' in name
    ? `showing "${name.showing}"`
    : `named ${String(name)}`;
}

async function isNamed(browser: WebdriverIO.Browser, element: WebdriverIO.Element, name: Name) {
  if (typeof name === 'string') return (await element.getComputedLabel()) === name;
  if (name instanceof RegExp) return name.test(await element.getComputedLabel());
  return (await shownText(browser, { within: element })).includes(name.showing);
}

async function shownCandidates(browser: WebdriverIO.Browser, css: string, within?: WebdriverIO.Element) {
  const found: unknown = await browser.execute(
    (selector: string, scope: Element | null) =>
      [...(scope ?? document).querySelectorAll(selector)].filter(
        (element) => element.checkVisibility() && element.closest('[inert], [aria-hidden="true"]') === null,
      ),
    css,
    within ?? null,
  );
  if (!Array.isArray(found)) throw new Error('the page gave no element list');
  return found.map((reference) => browser.$(reference));
}

/** The elements of the role and name shown now. */
export async function allByRole(
  browser: WebdriverIO.Browser,
  role: Role,
  name: Name,
  options: Within = {},
): Promise<WebdriverIO.Element[]> {
  const roles = ROLE_ALIASES[role] ?? [role];
  const matching: WebdriverIO.Element[] = [];
  for (const candidate of await shownCandidates(browser, CANDIDATES[role], options.within)) {
    const element = await candidate.getElement();
    if (!(await isNamed(browser, element, name))) continue;
    if (roles.includes(await element.getComputedRole())) matching.push(element);
  }
  return matching;
}

/** Waits for one element of the role and name and gives the first. */
export async function byRole(
  browser: WebdriverIO.Browser,
  role: Role,
  name: Name,
  options: Within = {},
): Promise<WebdriverIO.Element> {
  let found: WebdriverIO.Element | undefined;
  await browser.waitUntil(
    async () => {
      [found] = await allByRole(browser, role, name, options);
      return found !== undefined;
    },
    { timeout: WAIT_MS, interval: 100, timeoutMsg: `no ${role} ${describe(name)} within ${WAIT_MS} ms` },
  );
  if (!found) throw new Error(`no ${role} ${describe(name)}`);
  return found;
}

/** Waits until no element of the role and name is shown. */
export async function goneByRole(
  browser: WebdriverIO.Browser,
  role: Role,
  name: Name,
  options: Within = {},
): Promise<void> {
  await browser.waitUntil(async () => (await allByRole(browser, role, name, options)).length === 0, {
    timeout: WAIT_MS,
    interval: 100,
    timeoutMsg: `a ${role} ${describe(name)} is still shown after ${WAIT_MS} ms`,
  });
}

/** The text a user reads in the element (or the whole page). */
export async function shownText(browser: WebdriverIO.Browser, options: Within = {}): Promise<string> {
  return browser.execute(
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered text, without hidden parts.
    (scope: HTMLElement | null) => (scope ?? document.body).innerText,
    options.within ?? null,
  );
}

/** Waits until the element (or the page) shows the text. */
export async function textShown(browser: WebdriverIO.Browser, text: string, options: Within = {}) {
  await browser.waitUntil(async () => (await shownText(browser, options)).includes(text), {
    timeout: WAIT_MS,
    interval: 100,
    timeoutMsg: `"${text}" is not shown after ${WAIT_MS} ms`,
  });
}

/** Whether the element stays where it is over two frames: a sheet sliding in moves what it holds. */
async function isStill(browser: WebdriverIO.Browser, element: WebdriverIO.Element): Promise<boolean> {
  return browser.execute(async (target: Element) => {
    const place = () => {
      const { x, y, width, height } = target.getBoundingClientRect();
      return `${x} ${y} ${width} ${height}`;
    };
    const before = place();
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return place() === before;
  }, element);
}

/**
 * Clicks like a user, once the element has come to rest and nothing covers it. WebDriver clicks
 * where the element was when it looked, so a click on something still moving hits what is there.
 */
export async function tap(browser: WebdriverIO.Browser, element: WebdriverIO.Element): Promise<void> {
  await browser.waitUntil(() => isStill(browser, element), {
    timeout: WAIT_MS,
    interval: 50,
    timeoutMsg: `the element did not come to rest within ${WAIT_MS} ms`,
  });
  await element.waitForClickable({ timeout: WAIT_MS });
  await element.click();
}

/** Taps the screen at a point below the top of the element, as a user taps whatever is shown there. */
export async function tapAt(browser: WebdriverIO.Browser, element: WebdriverIO.Element, y: number) {
  const { height } = await element.getSize();
  await browser
    .action('pointer', { parameters: { pointerType: 'touch' } })
    .move({ origin: element, x: 0, y: Math.round(y - height / 2) })
    .down()
    .up()
    .perform();
}
