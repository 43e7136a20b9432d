/*
 * Covers who creates and who revokes the object URL of a thumbnail, for a picture built from a
 * blob and for one handed over with its URL already made. Both URL functions are replaced by
 * spies, so the tests can count calls and follow a URL from creation to revocation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { publishThumbnail, ThumbnailPicture } from '../../../../src/conponments/cachedImage/thumbnailPicture';

describe('ThumbnailPicture', () => {
  afterEach(() => vi.restoreAllMocks());

  // Numbered URLs make a second creation visible: it would give blob:made-2 instead of repeating
  // blob:made-1.
  function urls() {
    let made = 0;
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:made-${++made}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    return { create, revoke };
  }

  it('makes its URL from the picture only when first asked, and revokes it once on close', () => {
    const { create, revoke } = urls();
    const picture = new ThumbnailPicture({ blob: new Blob(['jpeg bytes']), width: 342, height: 342 });
    // The text is ten ASCII characters, hence ten bytes; reading the size must not create a URL.
    expect(picture.bytes).toBe(10);
    expect(create).not.toHaveBeenCalled();
    expect(picture.url).toBe('blob:made-1');
    expect(picture.url).toBe('blob:made-1');
    picture.close();
    picture.close();
    // Two closes leave one revocation, so closing twice is harmless.
    expect(revoke.mock.calls).toEqual([['blob:made-1']]);
  });

  it('takes a URL made where the picture was made as it is, and revokes that one on close', () => {
    const { create, revoke } = urls();
    // As a worker hands it over: the URL and the size of the picture, not the picture.
    const handedOver = publishThumbnail({ blob: new Blob(['jpeg']), width: 342, height: 256, keptAs: 'kept' });
    expect(handedOver).toEqual({ url: 'blob:made-1', bytes: 4, width: 342, height: 256, keptAs: 'kept' });
    const picture = new ThumbnailPicture(handedOver);
    expect([picture.url, picture.bytes, picture.keptAs]).toEqual(['blob:made-1', 4, 'kept']);
    picture.close();
    // The single creation is the one by publishThumbnail; the picture made no second URL, yet it
    // is the one that revokes.
    expect(create).toHaveBeenCalledTimes(1);
    expect(revoke.mock.calls).toEqual([['blob:made-1']]);
  });
});
