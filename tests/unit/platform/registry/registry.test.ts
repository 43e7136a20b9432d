/*
 * Checks the life of controllers in the registry: creation, lookup by type and tag, readiness
 * after a delay, replacement and removal. Recorder writes each lifecycle call to one static list,
 * so the tests can compare the exact order across instances. Registry and list are both shared by
 * the whole file and are emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Registry, type Controller } from '../../../../src/platform/registry/registry';

class Recorder implements Controller {
  static events: string[] = [];
  constructor(readonly label = 'a') {}
  onInit() {
    Recorder.events.push(`init ${this.label}`);
  }
  onReady() {
    Recorder.events.push(`ready ${this.label}`);
  }
  onClose() {
    Recorder.events.push(`close ${this.label}`);
  }
}

/**
 * Has to outlast the registry's delay before onReady; a shorter wait would make the ready checks
 * fail, or pass for the wrong reason.
 */
const nextFrame = () => new Promise((resolve) => setTimeout(resolve, 5));

afterEach(() => {
  // Reset comes before the list is emptied, so that any event it causes is wiped as well.
  Registry.reset();
  Recorder.events = [];
});

describe('Registry', () => {
  it('creates a lazy controller at its first lookup, readies it a frame later and closes it on delete', async () => {
    Registry.lazyPut(Recorder, () => new Recorder());
    // Registering alone must not run the builder; the first find does.
    expect(Recorder.events).toEqual([]);
    const found = Registry.find(Recorder);
    expect(Registry.find(Recorder)).toBe(found);
    expect(Recorder.events).toEqual(['init a']);
    await nextFrame();
    expect(Recorder.events).toEqual(['init a', 'ready a']);
    expect(Registry.delete(Recorder)).toBe(true);
    expect(Recorder.events).toEqual(['init a', 'ready a', 'close a']);
    expect(Registry.isRegistered(Recorder)).toBe(false);
    // Deleting drops the lazy builder too, so a later find throws instead of building a new
    // instance.
    expect(() => Registry.find(Recorder)).toThrow(/not registered/);
  });

  it('keeps tagged instances apart and replaces one put under the same tag', () => {
    Registry.put(Recorder, new Recorder('p0'), { tag: '0' });
    Registry.put(Recorder, new Recorder('p1'), { tag: '1' });
    Registry.put(Recorder, new Recorder('p0 again'), { tag: '0' });
    expect(Registry.find(Recorder, { tag: '0' }).label).toBe('p0 again');
    expect(Registry.find(Recorder, { tag: '1' }).label).toBe('p1');
    // The replaced instance is closed, not just forgotten, so it can release what it holds.
    expect(Recorder.events).toContain('close p0');
  });

  it('puts a controller only where none of its type and tag is registered, and says which it returns', () => {
    const first = Registry.putIfAbsent(Recorder, () => new Recorder('first'));
    const second = Registry.putIfAbsent(Recorder, () => new Recorder('second'));
    const tagged = Registry.putIfAbsent(Recorder, () => new Recorder('tagged'), { tag: 't' });
    expect([first.created, second.created, tagged.created]).toEqual([true, false, true]);
    expect(second.instance).toBe(first.instance);
    expect(tagged.instance.label).toBe('tagged');
    // No "init second": the instance already registered is returned and the other never starts.
    // The tagged one does start, as type and tag together form the key.
    expect(Recorder.events).toEqual(['init first', 'init tagged']);
  });

  it('deletes what a route bound with that route, but never a permanent instance', () => {
    Registry.put(Recorder, new Recorder('shell'), { permanent: true, tag: 'shell' });
    Registry.bindRoute('/pin', () => Registry.lazyPut(Recorder, () => new Recorder('pin')));
    // Creates the lazy controller first, so that deleteRoute has a live instance to remove.
    Registry.find(Recorder);
    Registry.deleteRoute('/pin');
    expect(Registry.isRegistered(Recorder)).toBe(false);
    expect(Registry.delete(Recorder, { tag: 'shell' })).toBe(false);
    expect(Registry.find(Recorder, { tag: 'shell' }).label).toBe('shell');
  });

  it('never readies a controller deleted within its first frame', async () => {
    Registry.put(Recorder, new Recorder());
    Registry.delete(Recorder);
    // Gives a ready call still pending from put the time to fire, which would add "ready a" to the
    // list.
    await nextFrame();
    expect(Recorder.events).toEqual(['init a', 'close a']);
  });
});
