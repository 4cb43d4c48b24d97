/*
 * Gives components the window's inner size as an external store: a resize event makes React take
 * the snapshot again.
 */
import { useSyncExternalStore } from 'react';
import type { LogicalSize } from './scanner-size';

let cached: LogicalSize = { width: 0, height: 0 };

function snapshot(): LogicalSize {
  // A new object only when the size differs: React compares snapshots by identity and would redraw
  // without end otherwise.
  if (cached.width !== window.innerWidth || cached.height !== window.innerHeight) {
    cached = { width: window.innerWidth, height: window.innerHeight };
  }
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's logical size in CSS pixels, kept current as it changes. */
export function useViewportSize(): LogicalSize {
  return useSyncExternalStore(subscribe, snapshot);
}
