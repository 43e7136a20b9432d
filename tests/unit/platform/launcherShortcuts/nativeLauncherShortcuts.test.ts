/*
 * Checks that the shortcut declared in the Android project's XML arrives in the app as
 * ADD_ITEM_SHORTCUT. The intents are read from the real resource file, passed through an imitation
 * of the plugin's filter, and delivered to the handler that nativeLauncherShortcuts registered
 * with the mocked plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';

type ClickHandler = (event: { shortcutId: string }) => void;
/**
 * Holds the latest handler registered; each new registration replaces it, so an earlier listener
 * hears nothing more.
 */
let click: ClickHandler | undefined;
vi.mock('@capawesome/capacitor-app-shortcuts', () => ({
  AppShortcuts: {
    addListener: async (event: string, handler: ClickHandler) => {
      if (event === 'click') click = handler;
    },
  },
}));
const { nativeLauncherShortcuts } = await import('../../../../src/platform/launcherShortcuts/nativeLauncherShortcuts');
const { ADD_ITEM_SHORTCUT } = await import('../../../../src/myAppState');

interface Intent {
  action: string;
  extras: Record<string, string>;
}

/** The intent of each static shortcut the launcher is given, as the project declares it. */
function declaredIntents(): Intent[] {
  const xml = readFileSync(new URL('../../../../android/app/src/main/res/xml/shortcuts.xml', import.meta.url), 'utf8');
  // An intent closed with "/>" has no body group, hence the default of an empty string, which
  // gives no extras.
  return [...xml.matchAll(/<intent\b([^>]*?)(?:\/>|>([\s\S]*?)<\/intent>)/g)].map(([, attributes, body = '']) => ({
    action: /android:action="([^"]+)"/.exec(attributes)?.[1] ?? '',
    extras: Object.fromEntries(
      [...body.matchAll(/<extra\s+android:name="([^"]+)"\s+android:value="([^"]+)"/g)].map(([, name, value]) => [name, value]),
    ),
  }));
}

/** What the shortcuts plugin does with an intent that reaches the app: only a view intent with a "shortcutId" extra is a click. */
function pluginReceives(intent: Intent): void {
  const shortcutId = intent.extras.shortcutId;
  if (intent.action === 'android.intent.action.VIEW' && shortcutId !== undefined) click?.({ shortcutId });
}

async function heardFor(intent: Intent): Promise<string[]> {
  const heard: string[] = [];
  // Registered before the intent is delivered, since pluginReceives drops a click that has no
  // handler.
  await nativeLauncherShortcuts().addListener((action) => heard.push(action));
  pluginReceives(intent);
  return heard;
}

describe('the Android launcher shortcut', () => {
  it('reaches the app as the action that opens the add sheet', async () => {
    const intents = declaredIntents();
    // Exactly one intent is expected, so declaring another shortcut means extending this test.
    expect(intents).toHaveLength(1);
    expect(await heardFor(intents[0])).toEqual([ADD_ITEM_SHORTCUT]);
  });

  it.each([
    ['without the "shortcutId" extra', { action: 'android.intent.action.VIEW', extras: {} }],
    ['of another action', { action: 'android.intent.action.MAIN', extras: { shortcutId: 'addItem' } }],
  ])('reaches nothing with an intent %s', async (_case, intent) => {
    expect(await heardFor(intent)).toEqual([]);
  });
});
