// Work that must not hold up the frame now being prepared: what follows an overlay opening.

/**
 * Runs `work` in a task of its own once the next frame has been painted. A hidden page paints no
 * frames, so there it waits until the page is shown again.
 */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
