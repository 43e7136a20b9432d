/*
 * Cross-checks the checked-in Android project against the Capacitor config by matching text in its
 * files, without a Gradle build. The manifest and shortcut XML are read once at load, so a missing
 * file fails the whole suite, while string tables are read per folder on demand.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import config from '../../../capacitor.config';

const read = (path: string) => readFileSync(new URL(`../../../android/${path}`, import.meta.url), 'utf8');
const manifest = read('app/src/main/AndroidManifest.xml');
const shortcuts = read('app/src/main/res/xml/shortcuts.xml');

function strings(folder: string): Map<string, string> {
  const xml = read(`app/src/main/res/${folder}/strings.xml`);
  // Only entries whose sole attribute is `name` and whose text holds no nested tag match; any
  // other is absent from the map and looks up as undefined.
  return new Map([...xml.matchAll(/<string name="([^"]+)">([^<]*)<\/string>/g)].map(([, name, text]) => [name, text]));
}

describe('the Android project', () => {
  it('builds the app that the Capacitor configuration names', () => {
    const gradle = read('app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace "${config.appId}"`);
    expect(strings('values').get('app_name')).toBe(config.appName);
  });

  it('declares the permissions its plugins ask for', () => {
    const declared = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map(
      ([, name]) => name,
    );
    // Extra permissions and any order pass; only a missing one fails.
    expect(declared).toEqual(
      expect.arrayContaining(['INTERNET', 'CAMERA', 'READ_MEDIA_IMAGES', 'READ_EXTERNAL_STORAGE', 'USE_BIOMETRIC']),
    );
  });

  it('has the add-item launcher shortcut, aimed at this app with the web shortcut query, labelled in both languages', () => {
    expect(manifest).toContain('android:name="android.app.shortcuts" android:resource="@xml/shortcuts"');
    expect(shortcuts).toContain(`android:targetPackage="${config.appId}"`);
    expect(shortcuts).toContain(`android:targetClass="${config.appId}.MainActivity"`);
    const data = /android:data="([^"]+)"/.exec(shortcuts)?.[1];
    expect(new URL(data!).search).toBe('?shortcut=addItem');
    const labels = [...shortcuts.matchAll(/@string\/(\w+)/g)].map(([, name]) => name);
    // With no labels found, the loops below would check nothing and still pass.
    expect(labels.length).toBeGreaterThan(0);
    for (const folder of ['values', 'values-zh']) {
      for (const label of labels) expect(strings(folder).get(label), `${folder}: ${label}`).toBeTruthy();
    }
  });
});
