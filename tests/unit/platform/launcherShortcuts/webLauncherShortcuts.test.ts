/*
 * Checks how the web app learns of a shortcut from its launch address. A fake location and history
 * stand in for the browser's, and `launch` returns what each listener heard and which addresses
 * were written back.
 */
import { describe, expect, it } from 'vitest';
import { webLauncherShortcuts } from '../../../../src/platform/launcherShortcuts/webLauncherShortcuts';

/** A launch at `href`: what the listeners heard, and the addresses written in place of it. */
async function launch(href: string, listeners = 1) {
  const written: string[] = [];
  const history = { state: { position: 0 }, replaceState: (_: unknown, __: string, url: string) => written.push(url) };
  const shortcuts = webLauncherShortcuts({ href } as Location, history as unknown as History);
  const heard: string[][] = [];
  for (let i = 0; i < listeners; i++) {
    const actions: string[] = [];
    await shortcuts.addListener((action) => actions.push(action));
    heard.push(actions);
  }
  return { heard, written };
}

describe('shortcuts of the installed web app', () => {
  it.each([
    ['http://x/app/?shortcut=addItem#/', [['addItem']], ['http://x/app/#/']],
    ['http://x/?lang=en&shortcut=addItem', [['addItem']], ['http://x/?lang=en']],
    ['http://x/app/#/?shortcut=addItem', [[]], []],
    ['http://x/app/?shortcut=', [[]], []],
    ['http://x/app/', [[]], []],
  ])('%s: reports %j and leaves the address %j', async (href, heard, written) => {
    // A parameter before the "#" counts and is removed while others such as "lang" stay. After the
    // "#" it belongs to the fragment, so nothing is reported or rewritten; an empty value is
    // treated likewise.
    expect(await launch(href)).toEqual({ heard, written });
  });

  it('tells the launch to the first listener only', async () => {
    expect((await launch('http://x/?shortcut=addItem', 2)).heard).toEqual([['addItem'], []]);
  });
});
