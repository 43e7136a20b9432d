import type { MessageKey } from '../../i18n/i18n';
import { tr } from '../../utils/local/local';

/** The calendar's own English names of its controls, and the catalogue's names for them. */
const NAMED_CONTROLS: Readonly<Record<string, MessageKey>> = {
  'Show year picker': 'showYearPicker',
  'Hide year picker': 'hideYearPicker',
  'Select a month': 'selectMonth',
  'Select a year': 'selectYear',
};

/** The month arrows take their name from the host, which the calendar strips once it has read it. */
const ARROWS: ReadonlyArray<[selector: string, key: MessageKey]> = [
  ['ion-button[part~="previous-button"]', 'previousMonth'],
  ['ion-button[part~="next-button"]', 'nextMonth'],
];

/** Today's day button reads "Today, " before the day's own, localised, name. */
const TODAY = 'Today, ';

function renamed(label: string): string | undefined {
  const key = NAMED_CONTROLS[label];
  if (key) return tr(key);
  if (label.startsWith(TODAY)) return `${tr('today')}, ${label.slice(TODAY.length)}`;
  return undefined;
}

/**
 * The toolkit's own controls pass a new name on only once they have loaded (a change before is
 * missed), so theirs is set when they are ready.
 */
function rename(element: Element, label: string): void {
  const ready = (element as { componentOnReady?: () => Promise<unknown> }).componentOnReady?.() ?? Promise.resolve();
  void ready.then(() => {
    if (element.getAttribute('aria-label') !== label) element.setAttribute('aria-label', label);
  });
}

function renameControls(root: ShadowRoot): void {
  for (const [selector, key] of ARROWS) for (const arrow of root.querySelectorAll(selector)) rename(arrow, tr(key));
  for (const control of root.querySelectorAll('[aria-label]')) {
    const label = renamed(control.getAttribute('aria-label') ?? '');
    if (label) rename(control, label);
  }
}

/**
 * Names the calendar's controls for screen readers in the interface language: the toolkit names them
 * in English whatever its locale. It renames them again whenever it redraws them (a new month, the
 * year picker opened or closed). Returns the function that stops it.
 */
export function nameDatetimeControls(datetime: HTMLElement): () => void {
  const root = datetime.shadowRoot;
  if (!root) return () => {};
  renameControls(root);
  const observer = new MutationObserver(() => renameControls(root));
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
  return () => observer.disconnect();
}
