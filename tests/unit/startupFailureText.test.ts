/*
 * Checks how a failure at startup is turned into the key of a text, and in which language that
 * text is shown while no settings can be read yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SchemaError } from '../../src/platform/objectStore';
import { loadStartupFailureTexts, startupFailureReason, startupFailureText } from '../../src/startupFailureText';

afterEach(() => vi.unstubAllGlobals());

describe('startupFailureReason', () => {
  // The cause counts as well as the error itself: 'Writing failed' alone would be
  // startupFailedOther, but the quota error behind it makes it startupDeviceFull. A native disk
  // error is a plain Error, so its message alone can tell it apart.
  it.each([
    ['a schema the store refuses', new SchemaError('Entity uid 1 is stored as "Item"'), 'startupStoreDamaged'],
    ['a damaged schema behind the store’s use', new Error('opening failed', { cause: new SchemaError('damaged') }), 'startupStoreDamaged'],
    ['a full device', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), 'startupDeviceFull'],
    ['a full device behind an abort', new Error('Writing failed', { cause: new DOMException('x', 'QuotaExceededError') }), 'startupDeviceFull'],
    ['a native disk error', new Error('write failed: ENOSPC (No space left on device)'), 'startupDeviceFull'],
    ['anything else', new TypeError('e.entities is not iterable'), 'startupFailedOther'],
    ['a thrown text', 'broken', 'startupFailedOther'],
  ])('says %s as %s', (_case, error, key) => {
    expect(startupFailureReason(error)).toBe(key);
  });
});

describe('startupFailureText', () => {
  it.each([
    ['en-US', 'Tidora could not start'],
    ['zh-CN', 'Tidora 无法启动'],
    ['fr-FR', 'Tidora 无法启动'],
  ])('speaks the browser’s language (%s) before the settings said one', async (language, title) => {
    // Must come before the texts are loaded, so that Node's own navigator has no say in the
    // language.
    vi.stubGlobal('navigator', { language });
    await loadStartupFailureTexts();
    expect(startupFailureText('startupFailedTitle')).toBe(title);
  });
});
