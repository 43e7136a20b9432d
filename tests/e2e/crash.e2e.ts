import { describe, expect, it } from 'vitest';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchProfile, type ProfileBrowser } from './support/killableProfile';
import { nextStart, seededRandom, sleep } from './support/crashRounds';
import { agreeAndChooseChinese, ItemEditorDriver, noisyPhoto, PALETTE, TEXTS, type PickedFile, type Rgb } from './support/itemEditorFlow';
import { leftoverFiles, nearColour, type StoredWardrobe } from './support/storedWardrobe';

// A few rounds here; `npm run test:crash` runs many more through CRASH_ROUNDS.
const ROUNDS = Number(process.env.CRASH_ROUNDS ?? 3);
const SAVES_PER_BURST = 4;

/** Everything the suite saw: what was saved, what the app confirmed, what came back after each kill. */
class Ledger {
  /** Every name a save was pressed for, with the colour of its photograph. */
  readonly pressed = new Map<string, Rgb>();
  /** Names whose save showed the success toast. */
  readonly confirmed = new Set<string>();
  readonly saveTimes: number[] = [];
  rounds = 0;
  kills = 0;
  /** Kills that came between a save's press and its toast. */
  killsDuringSave = 0;
  readonly lost = new Map<string, string>();
  readonly halfItems = new Map<string, string>();
  readonly strangers = new Set<string>();
  readonly leftover = new Set<string>();
  readonly storedWithoutToast = new Set<string>();

  /** A save's usual time from the press to its toast; a first guess until one has been measured. */
  typicalSaveMs(): number {
    if (this.saveTimes.length === 0) return 1_500;
    const sorted = [...this.saveTimes].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)]!;
  }

  /** Compares what is stored after a restart with what the app had confirmed before the kills. */
  judge(round: number, wardrobe: StoredWardrobe): void {
    const byName = new Map<string, StoredWardrobe['items']>();
    for (const item of wardrobe.items) byName.set(item.name, [...(byName.get(item.name) ?? []), item]);
    for (const [name, items] of byName) {
      const colour = this.pressed.get(name);
      if (!colour) {
        this.strangers.add(name);
      } else if (items.length > 1) {
        this.halfItems.set(name, `stored ${items.length} times (round ${round})`);
      } else if (!nearColour(items[0]!.centre, colour)) {
        const why = items[0]!.imgPath === '' ? 'no photograph' : `photograph ${items[0]!.imgPath} reads ${JSON.stringify(items[0]!.centre)}`;
        this.halfItems.set(name, `${why} (round ${round})`);
      } else if (!this.confirmed.has(name)) {
        this.storedWithoutToast.add(name);
      }
    }
    for (const name of this.confirmed) {
      if (!byName.has(name)) this.lost.set(name, `missing after round ${round}`);
      else if (this.halfItems.has(name)) this.lost.set(name, this.halfItems.get(name)!);
    }
    for (const file of leftoverFiles(wardrobe)) this.leftover.add(file);
    this.rounds = round;
  }

  figures(seed: number): Record<string, number> {
    return {
      seed,
      rounds: this.rounds,
      'cases tried': this.pressed.size,
      kills: this.kills,
      'kills during a save': this.killsDuringSave,
      'items confirmed': this.confirmed.size,
      'items lost': this.lost.size,
      'half items': this.halfItems.size,
      'unknown items': this.strangers.size,
      'files left': this.leftover.size,
      'stored without a toast': this.storedWithoutToast.size,
    };
  }
}

/**
 * One burst on the profile: saves one after another through the editor, with SIGKILL at a random
 * moment of a random save's way from the press onwards.
 */
async function burst(profile: string, round: number, ledger: Ledger, photos: PickedFile[], random: () => number): Promise<PickedFile[]> {
  const browser: ProfileBrowser = await launchProfile(profile);
  const { page } = browser;
  const driver = await ItemEditorDriver.attach(page);
  if (photos.length === 0) {
    await agreeAndChooseChinese(page);
    for (const [index, colour] of PALETTE.entries()) photos.push(await noisyPhoto(page, `photo-${index}.jpg`, colour));
  }
  await driver.openMainPage();

  const killedSave = Math.floor(random() * SAVES_PER_BURST);
  const killDelay = random() * 1.25 * ledger.typicalSaveMs();
  let killing: Promise<void> | undefined;
  let killed = false;
  let saving = false;
  const armKill = () => {
    killing = sleep(killDelay).then(() => {
      killed = true;
      if (saving) ledger.killsDuringSave++;
      return browser.kill();
    });
  };
  try {
    for (let save = 0; save < SAVES_PER_BURST; save++) {
      const number = ledger.pressed.size;
      const name = `R${round + 1}-${save + 1}`;
      let pressedAt = 0;
      const answer = await driver.addItem(photos[number % photos.length]!, name, () => {
        pressedAt = Date.now();
        saving = true;
        ledger.pressed.set(name, PALETTE[number % PALETTE.length]!);
        if (save === killedSave) armKill();
      });
      saving = false;
      if (answer !== TEXTS.saved) throw new Error(`Saving ${name} answered "${answer}"`);
      ledger.confirmed.add(name);
      ledger.saveTimes.push(Date.now() - pressedAt);
    }
  } catch (error) {
    // Once the browser is gone every step fails; any other failure is the app's.
    if (!killed) {
      await (killing ?? browser.kill());
      throw error;
    }
  }
  if (killing) await killing;
  else await browser.kill();
  ledger.kills++;
  return photos;
}

describe('a browser killed in the middle of saving', () => {
  it(
    `keeps every item it confirmed, whole, over ${ROUNDS} kills`,
    async () => {
      const seed = Number(process.env.CRASH_SEED ?? Date.now() % 2 ** 31);
      const random = seededRandom(seed);
      const profile = await mkdtemp(join(tmpdir(), 'tidora-crash-profile-'));
      const ledger = new Ledger();
      try {
        let photos: PickedFile[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          photos = await burst(profile, round, ledger, photos, random);
          const wardrobe = await nextStart(profile);
          ledger.judge(round + 1, wardrobe);
          // A line a round, so that a long run shows how far it has come.
          console.log(
            `round ${round + 1}: ${ledger.pressed.size} saves pressed so far, ${ledger.confirmed.size} confirmed, ` +
              `${wardrobe.items.length} stored, ${leftoverFiles(wardrobe).length} files left over`,
          );
        }
      } finally {
        await rm(profile, { recursive: true, force: true });
        // Also when a round broke off: the figures so far, and the seed that repeats the run.
        const figures = ledger.figures(seed);
        console.log(Object.entries(figures).map(([name, value]) => `${name}: ${value}`).join('\n'));
        if (process.env.CRASH_FIGURES) await writeFile(process.env.CRASH_FIGURES, JSON.stringify(figures));
      }
      expect(ledger.kills).toBe(ROUNDS);
      expect(ledger.confirmed.size).toBeGreaterThan(0);
      expect(Object.fromEntries(ledger.lost)).toEqual({});
      expect(Object.fromEntries(ledger.halfItems)).toEqual({});
      expect([...ledger.strangers]).toEqual([]);
      expect([...ledger.leftover]).toEqual([]);
    },
    ROUNDS * 45_000 + 60_000,
  );
});
