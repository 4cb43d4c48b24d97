// The page of a floor: the module's own index.html (the same head, style sheet and so web fonts)
// with a floor's script in place of the module's, and what the floor puts up kept inert at the
// end of the body. Without the content security policy: it would drop the inline styles of the
// module's markup that a floor puts in place (the module sets those through the DOM).

export function floorPage(moduleIndex: string, script: string, inert: string): string {
  const withoutPolicy = moduleIndex.replace(/\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, '');
  const scripts = withoutPolicy.match(/<script type="module"[^>]*><\/script>/g) ?? [];
  if (scripts.length !== 1 || withoutPolicy === moduleIndex || !withoutPolicy.includes('</body>')) {
    throw new Error("the module's index.html is not the shape a floor expects");
  }
  return withoutPolicy
    .replace(scripts[0] ?? '', `<script src="./${script}" defer></script>`)
    .replaceAll('"./assets/', '"./module/assets/')
    .replace('</body>', `${inert}\n</body>`);
}

/** Data for a floor's script, kept in the page as JSON that no markup inside it can end early. */
export const inertJson = (id: string, value: unknown): string =>
  `<script type="application/json" id="${id}">${JSON.stringify(value).replaceAll('<', '\\u003c')}</script>`;
