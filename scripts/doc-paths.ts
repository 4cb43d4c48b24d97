// The paths a page of docs/ names in backticks: each must be in the tree, or the page is out of date.

/**
 * A backticked span that names a file or folder of the repository, relative to its root: not a
 * route (`/…`), a package (`@scope/name`) or an extension alone (`.wasm`).
 */
const PATH = /^(?![/.@])[\w.@-]+(\/[\w.@-]+)*\/?$/;
const FILE_EXTENSION = /\.(ts|tsx|js|mjs|json|md|css|html|y4m|wasm)$/;

/** Every span in backticks that reads as a repository path: with a folder in it, or a file's extension. */
export function backtickedPaths(markdown: string): string[] {
  const spans = [...markdown.matchAll(/`([^`\n]+)`/g)].map((match) => match[1] ?? '');
  return [
    ...new Set(spans.filter((span) => PATH.test(span) && (span.includes('/') || FILE_EXTENSION.test(span)))),
  ];
}

/** The backticked paths of the page that `exists` does not find. */
export function missingPaths(markdown: string, exists: (path: string) => boolean): string[] {
  return backtickedPaths(markdown).filter((path) => !exists(path));
}
