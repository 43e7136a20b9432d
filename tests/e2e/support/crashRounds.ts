// What the crash suites share: a repeatable random source, and the start after a kill, from which what the
// app kept is read back once the start has had its time to clear what the kill left.
import { launchProfile } from './killableProfile';
import { ItemEditorDriver } from './itemEditorFlow';
import { leftoverFiles, readWardrobe, type StoredWardrobe } from './storedWardrobe';

/** The start after a kill is taken this far into the future, past any age at which a stray photograph is still kept. */
const NEXT_START_LATER_BY = 3 * 24 * 60 * 60 * 1000;
/** How long the start after a kill gets to clear what the kill left, before a file counts as left over. */
const SWEEP_WAIT_MS = 5_000;

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A small seeded generator (mulberry32), so that a failing run can be repeated with CRASH_SEED. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The next start, later: the app opens on the profile, and what it keeps is read back. */
export async function nextStart(profile: string): Promise<StoredWardrobe> {
  const browser = await launchProfile(profile, { clockAheadBy: NEXT_START_LATER_BY });
  try {
    await (await ItemEditorDriver.attach(browser.page)).openMainPage();
    const inspector = await browser.context.newPage();
    const deadline = Date.now() + SWEEP_WAIT_MS;
    let wardrobe = await readWardrobe(inspector);
    while (leftoverFiles(wardrobe).length > 0 && Date.now() < deadline) {
      await sleep(250);
      wardrobe = await readWardrobe(inspector);
    }
    return wardrobe;
  } finally {
    await browser.close();
  }
}
