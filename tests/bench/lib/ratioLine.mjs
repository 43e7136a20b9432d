// How every benchmark prints a figure and ends its run.

/**
 * Prints one figure as `name: 0.42x (target <= 1.0x) — beside`, with `MISSED` when the target is missed and the
 * note on the line below; a figure without a target prints its ratio only, one without a ratio as skipped.
 * True when the target is met or there is none.
 */
export function printRatioLine({ name, ratio, target, beside, note }) {
  const targetText = target === undefined ? '' : ` (target <= ${target.toFixed(Number.isInteger(target * 10) ? 1 : 2)}x)`;
  const besideText = beside ? ` — ${beside}` : '';
  const met = ratio === undefined || target === undefined || ratio <= target;
  const figure = ratio === undefined ? 'skipped' : `${ratio.toFixed(2)}x`;
  console.log(`${name}: ${figure}${targetText}${met ? '' : ' MISSED'}${besideText}`);
  if (note) console.log(`  ${note}`);
  return met;
}

/** Names how many targets were missed; any makes the run fail. */
export function reportMissed(missed) {
  if (!missed) return;
  console.log(`${missed} target(s) missed.`);
  process.exitCode = 1;
}
