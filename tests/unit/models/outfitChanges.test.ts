/*
 * Sends outfit changes between two simulated windows and checks what each one's listeners hear. A
 * change told in one window goes to its own listeners and, as a copied message, over the channel
 * to the other, which has to check it and rebuild the classes before passing it on. Listeners of
 * both windows write to one shared `heard` list, so its length shows how many windows were
 * reached.
 */
import { describe, expect, it } from 'vitest';
import { Outfit } from '../../../src/models/outfit';
import { OutfitChanges, type OutfitChange } from '../../../src/models/outfitChanges';
import { OutfitWear } from '../../../src/models/outfitWear';
import type { WindowChannel } from '../../../src/platform/windowChannel';

/** Two windows joined by one channel, as the browser's would: a window does not hear its own messages. */
function twoWindows() {
  const ears: ((message: unknown) => void)[][] = [[], []];
  const channel = (own: number): WindowChannel => ({
    // A message from window 0 goes to the ears of window 1 and the other way round.
    // `structuredClone` keeps the data but drops the class, as posting between real windows does,
    // so the receiver cannot get by with the object it is handed.
    post: (message) => ears[1 - own]!.forEach((ear) => ear(structuredClone(message))),
    listen: (ear) => void ears[own]!.push(ear),
  });
  const here = new OutfitChanges(() => channel(0));
  const there = new OutfitChanges(() => channel(1));
  const heard: OutfitChange[] = [];
  here.listen((change) => heard.push(change));
  there.listen((change) => heard.push(change));
  // `postThere` skips the sending side and hands a raw message to the second window, which lets a
  // test send what `tell` would not.
  return { here, heard, postThere: (message: unknown) => ears[1]!.forEach((ear) => ear(message)) };
}

const outfit = new Outfit({ id: 4, name: 'Monday', level1: 'spring', items: ['a', 'b'], imgPath: 'c.png', createAt: 1700 });
const wear = new OutfitWear({ id: 9, outfitId: 4, day: 20000, items: ['a', 'b'], createAt: 1800 });

describe('OutfitChanges', () => {
  it.each<OutfitChange>([
    { type: 'saved', outfit },
    { type: 'removed', id: 4 },
    { type: 'worn', wear },
    { type: 'unworn', wear },
    { type: 'reloaded' },
  ])('tells this window and the other one, which gets the same change back as the same classes: $type', (change) => {
    const { here, heard } = twoWindows();
    here.tell(change);
    expect(heard).toEqual([change, change]);
    const theirs = heard[1]!;
    // `toEqual` does not compare classes, so a plain copy would have passed above; this is what
    // shows the outfit was rebuilt.
    if (theirs.type === 'saved') expect(theirs.outfit).toBeInstanceOf(Outfit);
    // `outfitDay` is not given to the constructor but derived from it: outfit 4 on day 20000 gives
    // `4:20000`.
    if (theirs.type === 'worn' || theirs.type === 'unworn') expect(theirs.wear.outfitDay).toBe('4:20000');
  });

  // The outfit and wear rows start from valid objects and spoil a single field, so that field
  // alone is the reason for the refusal. Ids have to be above 0 and days whole numbers.
  it.each([
    ['nothing', null],
    ['an unknown type', { type: 'burnt' }],
    ['a removal without an id', { type: 'removed', id: 0 }],
    ['an outfit with an item that is no identifier', { type: 'saved', outfit: { ...outfit, items: ['a', 3] } }],
    ['an outfit without its picture', { type: 'saved', outfit: { ...outfit, imgPath: undefined } }],
    ['a wear of no outfit', { type: 'worn', wear: { ...wear, outfitId: -1 } }],
    ['a wear of a day that is no whole number', { type: 'unworn', wear: { ...wear, day: 1.5 } }],
  ])('ignores a message of another window that is not a change: %s', (_case, message) => {
    const { heard, postThere } = twoWindows();
    // Delivery is synchronous, so an error thrown while checking the message would fail the test
    // here; a bad message has to be dropped quietly.
    postThere(message);
    expect(heard).toEqual([]);
  });
});
