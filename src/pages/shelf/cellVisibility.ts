import type { InjectionKey } from 'vue';

/** Tells a grid cell when it first comes near the visible part of its scrolling page. */
export interface CellVisibility {
  /** Calls `onNear` once, when `element` is within the margin of the view; returns a stop function. */
  observe(element: Element, onNear: () => void): () => void;
  disconnect(): void;
}

export const CELL_VISIBILITY: InjectionKey<CellVisibility> = Symbol('CellVisibility');

/**
 * Cells of the page scrolled by `root()` within `margin` pixels above or below the view count as
 * near; a page that is hidden has no cell near. Without IntersectionObserver every cell is near.
 */
export function createCellVisibility(root: () => Element | undefined, margin = 250): CellVisibility {
  const waiting = new Map<Element, () => void>();
  let observer: IntersectionObserver | undefined;

  const near = (element: Element) => {
    const onNear = waiting.get(element);
    if (!onNear) return;
    waiting.delete(element);
    observer?.unobserve(element);
    onNear();
  };

  return {
    observe(element, onNear) {
      if (typeof IntersectionObserver === 'undefined') {
        onNear();
        return () => {};
      }
      observer ??= new IntersectionObserver(
        (entries) => {
          for (const entry of entries) if (entry.isIntersecting) near(entry.target);
        },
        { root: root() ?? null, rootMargin: `${margin}px 0px` },
      );
      waiting.set(element, onNear);
      observer.observe(element);
      return () => {
        waiting.delete(element);
        observer?.unobserve(element);
      };
    },
    disconnect() {
      waiting.clear();
      observer?.disconnect();
    },
  };
}
