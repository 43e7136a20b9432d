/*
 * Checks that both image pickers hold to the same size limit without reading more than they must.
 * The native picker gets a path from a mocked camera plugin and reads it through a stubbed
 * `fetch`, whose body counts the bytes it hands out. The web picker gets its file from a fake
 * input element and can judge by the file's stated size alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Camera } from '@capacitor/camera';
import { nativeImagePicker } from '../../../../src/platform/imagePicker/nativeImagePicker';
import { webImagePicker } from '../../../../src/platform/imagePicker/webImagePicker';
import { MAX_PICKED_BYTES, PickedFileTooLargeError } from '../../../../src/platform/imagePicker/pickLimit';

// Vitest lifts this call above the imports, so the native picker already receives the mock when it
// loads.
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: vi.fn() },
  CameraDirection: { Rear: 'REAR' },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

const MiB = 1024 * 1024;

afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

/** A file body of `bytes` handed out 1 MiB at a time, only as it is read; counts what was read. */
function lazyBody(bytes: number, headers: Record<string, string> = {}) {
  const chunk = new Uint8Array(MiB);
  let delivered = 0;
  // A high-water mark of 0 means nothing is queued ahead of a read, so `delivered` counts what the
  // reader asked for and not what the stream prepared.
  const body = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (delivered >= bytes) return controller.close();
        // The last piece may be shorter: 3 MiB + 5 bytes come as three full chunks and one of 5
        // bytes.
        const size = Math.min(MiB, bytes - delivered);
        controller.enqueue(size === MiB ? chunk : chunk.subarray(0, size));
        delivered += size;
      },
    },
    { highWaterMark: 0 },
  );
  return { response: new Response(body, { headers }), delivered: () => delivered };
}

describe('nativeImagePicker', () => {
  beforeEach(() => {
    vi.mocked(Camera.getPhoto).mockResolvedValue({
      webPath: 'http://localhost/_capacitor_file_/cache/IMG_0042.jpg',
      path: 'file:///cache/IMG_0042.jpg',
      format: 'jpeg',
      saved: false,
    });
  });

  it('reads a picked photo into a file with its name and type', async () => {
    const photo = lazyBody(3 * MiB + 5, { 'content-type': 'image/jpeg' });
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(photo.response));
    const file = await nativeImagePicker().pickImage({ source: 'gallery' });
    expect(file).toMatchObject({ name: 'IMG_0042.jpg', type: 'image/jpeg', size: 3 * MiB + 5 });
  });

  // A stated length is enough to refuse before the first read. Without one the picker must count
  // as it goes, and may take up to one chunk more than the limit before it knows.
  it.each([
    ['that says its length', { 'content-length': String(MAX_PICKED_BYTES + 1) }, 0],
    ['that does not say its length', {} as Record<string, string>, MAX_PICKED_BYTES + MiB],
  ])('gives up a file over the limit %s without reading it whole', async (_case, headers, mostRead) => {
    // The body is twice the limit, so a picker that read it whole would go well past the permitted
    // amount.
    const photo = lazyBody(2 * MAX_PICKED_BYTES, headers);
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(photo.response));
    await expect(nativeImagePicker().pickImage({ source: 'camera' })).rejects.toThrow(PickedFileTooLargeError);
    expect(photo.delivered()).toBeLessThanOrEqual(mostRead);
  });
});

describe('webImagePicker', () => {
  /** A document whose file input hands over `picked` when clicked, the way a file chooser does. */
  function chooserHanding(picked: Partial<File>) {
    const input = Object.assign(new EventTarget(), {
      type: '',
      accept: '',
      hidden: false,
      files: [picked],
      setAttribute: vi.fn(),
      remove: vi.fn(),
      // The event fires inside `click` itself, so a picker that added its listener only after
      // clicking would wait for ever.
      click: () => input.dispatchEvent(new Event('change')),
    });
    vi.stubGlobal('document', { createElement: () => input, body: { append: vi.fn() } });
  }

  /** A picked file of `size` bytes whose every way of reading fails the test. */
  function unreadFile(size: number): Partial<File> {
    // `expect.unreachable` throws when called, so any use of these methods ends the test with this
    // message.
    const read = () => expect.unreachable('the file was read');
    return { name: 'scan.png', type: 'image/png', size, arrayBuffer: read, slice: read, stream: read, text: read, bytes: read };
  }

  it('hands over a file of the limit, still unread', async () => {
    const picked = unreadFile(MAX_PICKED_BYTES);
    chooserHanding(picked);
    // Compared by identity: the very file that was picked comes back, not a copy.
    expect(await webImagePicker().pickImage({ source: 'gallery' })).toBe(picked);
  });

  it('refuses a file over the limit by its size alone', async () => {
    chooserHanding(unreadFile(MAX_PICKED_BYTES + 1));
    await expect(webImagePicker().pickImage({ source: 'gallery' })).rejects.toThrow(PickedFileTooLargeError);
  });
});
