import { type RefObject, useLayoutEffect, useRef } from 'react';

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The latest size of an element's content box, or undefined before its first layout. A resize
 * observer reports it after the browser's own layouts, so keeping it never forces one; a child
 * mounted later that fills the element can start from it instead of measuring itself first.
 */
export function useBoxSize(element: RefObject<HTMLElement | null>): RefObject<BoxSize | undefined> {
  const size = useRef<BoxSize | undefined>(undefined);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    const observer = new ResizeObserver((entries) => {
      for (const { contentRect } of entries) {
        size.current = { width: Math.round(contentRect.width), height: Math.round(contentRect.height) };
      }
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return size;
}
