import { computed, onBeforeUnmount, onMounted, shallowRef, type Ref } from 'vue';
import { nextFrame } from '../../platform/animationFrame';
import { moveWindow, sameRows, stepTowards, windowRows, type RowWindow } from './gridWindow';

/** The window moves by this many rows at a time, and takes on or lets go of one row at each end per frame. */
const ROW_STEP = 4;
const ROWS_PER_FRAME = 1;

interface StandingCell<T> {
  item: T;
  row: number;
  column: number;
}

/**
 * The cells of a grid of `columns` columns over `items` that stand in the page: the rows within a screen of
 * the view of `scroller`, whose rows are `rowHeight(width)` pixels high for its width, each cell at its place in
 * the full grid's height. A long list then scrolls at the cost of a few dozen cells, and a cell that goes takes
 * its thumbnail's pixels with it (the decoded-image cache keeps recent ones for scrolling back). The window
 * follows the scroll a few rows per frame; a hidden grid (another tab's) keeps its cells as they stood.
 */
export function useRowWindow<T>(
  scroller: Ref<HTMLElement | undefined>,
  items: () => readonly T[],
  columns: number,
  rowHeight: (width: number) => number,
  /**
   * Told of a jump, with the number of cells that then stand in view; the rows of the margin wait for what it
   * gives, so that they do not compete with the view's own cells, unless the view is scrolled meanwhile.
   */
  onJump: (cells: number) => Promise<void> | void = () => {},
) {
  // The first layout stands the rows of the first screen only: what the start waits for is that screen, and the
  // margin's rows follow a row per frame once the view is measured, as after a jump.
  const initial = () => windowRows(0, globalThis.innerHeight || 844, rowHeight(globalThis.innerWidth || 390), 0, ROW_STEP);
  const rows = shallowRef<RowWindow>(initial());
  let wanted = rows.value;
  let stepping = false;
  /** The margin waits after a jump, while the view stays where the jump set it; a new wait replaces an older one. */
  let marginWait: Promise<void> | undefined;
  let jumpedTo = 0;

  function step(): void {
    const next = stepTowards(rows.value, wanted, ROWS_PER_FRAME);
    if (!sameRows(next, rows.value)) rows.value = next;
    stepping = !sameRows(next, wanted);
    if (stepping) nextFrame(step);
  }

  function measure(): void {
    const element = scroller.value;
    if (!element || element.clientHeight === 0) return;
    const view = element.clientHeight;
    const move = moveWindow(rows.value, element.scrollTop, view, rowHeight(element.clientWidth), view, ROW_STEP);
    wanted = move.wanted;
    if (move.jumped) {
      // The rows in view stand in this frame; the margin follows a row per frame once the view's cells are served.
      rows.value = move.now;
      jumpedTo = element.scrollTop;
      const wait = onJump((move.now.last - move.now.first + 1) * columns);
      marginWait = wait ?? undefined;
      wait?.then(() => {
        if (marginWait !== wait) return;
        marginWait = undefined;
        measure();
      });
    } else if (marginWait && element.scrollTop !== jumpedTo) {
      // Scrolled on from there: the rows beyond the view are about to show.
      marginWait = undefined;
    }
    if (!stepping && !marginWait && !sameRows(wanted, rows.value)) {
      stepping = true;
      nextFrame(step);
    }
  }

  const standing = computed<StandingCell<T>[]>(() => {
    const { first, last } = rows.value;
    return items()
      .slice(first * columns, (last + 1) * columns)
      .map((item, i) => {
        const index = first * columns + i;
        return { item, row: Math.floor(index / columns), column: index % columns };
      });
  });
  const rowCount = computed(() => Math.ceil(items().length / columns));

  let resizes: ResizeObserver | undefined;
  onMounted(() => {
    measure();
    resizes = new ResizeObserver(measure);
    if (scroller.value) resizes.observe(scroller.value);
  });
  onBeforeUnmount(() => resizes?.disconnect());

  return { standing, rowCount, measure };
}
