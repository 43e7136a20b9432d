// Installed before any script of a page, after the grid probe (gridBench.mjs): notes the first animation
// frame in which the first screen's content is really in view, not covered and not faded out. For the app
// that is the shelf's first row once the grid probe has seen its three thumbnails shown; for the blank peer
// app, its three list items. Notes as well the first frame with the splash page (or the floor page's bare
// splash) in the page, and the page's first contentful paint: the app's launch screen. Each time noted goes
// out through the binding `__firstContentNoted` where the bench has exposed it, so that the bench evaluates
// nothing in the page while it starts (Playwright's first evaluation in a document compiles its own
// injected script there, on the page's thread, in the middle of the start it measures).
export function firstContentProbe() {
  const state = { at: undefined, splashAt: undefined, cellsAt: undefined, paintAt: undefined, marks: undefined };
  window.__firstContent = state;
  const note = (what) => window.__firstContentNoted?.(what, JSON.parse(JSON.stringify(state)));
  const inView = (element) => {
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0 || rect.bottom <= 0 || rect.top >= innerHeight) return false;
    // Nothing opaque on top of it (a launch screen that is fading lets clicks, and so hit tests, through).
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + Math.min(rect.height / 2, 20));
    if (!hit || !(element === hit || element.contains(hit))) return false;
    for (let node = element; node instanceof Element; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  const firstRow = () => {
    const cells = [...document.querySelectorAll('.shelf-grid .shelf-cell')].slice(0, 3);
    if (cells.length === 3) return window.__gridProbe?.firstRowAt !== undefined && cells.every(inView);
    const items = [...document.querySelectorAll('.peer-list ion-item')];
    return items.length === 3 && items.every((item) => item.classList.contains('hydrated') && inView(item));
  };
  const frame = () => {
    // When this frame's rendering began, not its timestamp: the timestamp is the frame's start as the
    // compositor scheduled it, which stands before any long task that held the page's thread meanwhile (the
    // very task that put the content in the page, often 60–110 ms of it at start-up).
    const time = performance.now();
    // The app's splash page, which pauses before it gives way to the main page.
    if (state.splashAt === undefined && document.querySelector('.splash-ad')) {
      state.splashAt = time;
      note('splashAt');
    }
    state.paintAt ??= performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    if (firstRow()) {
      state.at = time;
      // When the shelf's cells first stood in the page, before their thumbnails showed.
      state.cellsAt = window.__gridProbe?.gridAt;
      state.marks = performance
        .getEntriesByType('mark')
        .filter((mark) => mark.name.startsWith('startup:'))
        .map((mark) => [mark.name.slice('startup:'.length), mark.startTime]);
      note('at');
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
