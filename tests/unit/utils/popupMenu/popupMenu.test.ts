import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertButton, AlertOptions } from '@ionic/vue';
import { setPermissions, type PermissionKind, type PermissionStatus } from '../../../../src/platform/permissions';
import { PickedFileTooLargeError, setImagePicker, type ImageSource } from '../../../../src/platform/imagePicker';
import { png } from '../../platform/imageCompressor/imageFixtures';

/** What happened, in order: dialogs closing and pickers opening. */
const events: string[] = [];

/** An alert as the page would show it: its options, whether it is open, and taps on its buttons. */
class FakeAlert {
  open = false;
  constructor(readonly options: AlertOptions) {}
  async present() {
    this.open = true;
  }
  async dismiss() {
    this.open = false;
    events.push('dialog closed');
    return true;
  }
  /** As the toolkit does it: a cancel button closes; any other closes unless its handler says false. */
  async tap(text: string) {
    const button = (this.options.buttons as AlertButton[]).find((b) => b.text === text);
    if (!button) throw new Error(`no button ${text}`);
    if (button.role === 'cancel') return void (await this.dismiss());
    if ((await button.handler?.(undefined)) !== false) await this.dismiss();
  }
}

const alerts: FakeAlert[] = [];
const toasts: string[] = [];
vi.mock('@ionic/vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/vue')>()),
  toastController: {
    create: async ({ message }: { message: string }) => ({ present: async () => void toasts.push(message) }),
  },
  alertController: {
    create: async (options: AlertOptions) => {
      const alert = new FakeAlert(options);
      alerts.push(alert);
      return alert;
    },
  },
}));

// Node has no picture decoder: a picture decodes unless its bytes end in "damaged".
vi.mock('../../../../src/platform/imageCompressor/decodeImage', async (actual) => ({
  ...(await actual<typeof import('../../../../src/platform/imageCompressor/decodeImage')>()),
  decodeImage: async (data: Blob) => {
    if ((await data.slice(-7).text()) === 'damaged') throw new DOMException('Failed to decode frame at index 0', 'EncodingError');
    return { close: () => undefined };
  },
}));

const { _cameraFlow, _libraryFlow, MAX_PICKED_PHOTOS } = await import('../../../../src/utils/popupMenu/popupMenu');

/** A device whose permissions start in `initial` and whose system prompt answers `answer`. */
function fakeDevice(
  options: { initial?: PermissionStatus; answer?: PermissionStatus; sdk?: number; settingsOpen?: boolean } = {},
) {
  const device = {
    asked: [] as PermissionKind[],
    read: [] as PermissionKind[],
    settingsOpened: 0,
    picks: [] as ImageSource[],
    pendingAnswer: undefined as undefined | ((status: PermissionStatus) => void),
    pickResult: new File([png(900, 1200)], 'shirt.png') as File | undefined,
    pickError: undefined as Error | undefined,
    /** What the photo library hands over when several may be chosen. */
    severalResult: [] as File[],
  };
  setPermissions({
    status: async ({ kind }) => (device.read.push(kind), options.initial ?? 'prompt'),
    request: ({ kind }) => {
      device.asked.push(kind);
      if (options.answer) return Promise.resolve(options.answer);
      return new Promise((resolve) => (device.pendingAnswer = resolve));
    },
    androidSdkLevel: async () => options.sdk,
    openAppSettings: async () => (device.settingsOpened++, options.settingsOpen ?? true),
  });
  setImagePicker({
    pickImage: async ({ source }) => {
      events.push(`${source} opened`);
      device.picks.push(source);
      if (device.pickError) throw device.pickError;
      return device.pickResult;
    },
    pickImages: async ({ limit }) => {
      events.push('several opened');
      const files = device.severalResult;
      return { files: files.slice(0, limit), leftOut: Math.max(0, files.length - limit) };
    },
  });
  return device;
}

async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  // A toast's component loads with the first one shown.
  await vi.dynamicImportSettled();
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => {
  alerts.length = 0;
  events.length = 0;
  toasts.length = 0;
});

describe('the camera flow', () => {
  it('explains first, asks the system only after "permissionSetting", then closes the dialog and opens the camera', async () => {
    const device = fakeDevice();
    const onPicked = vi.fn();
    await _cameraFlow(onPicked);

    expect(alerts).toHaveLength(1);
    const [dialog] = alerts;
    expect(dialog.options.header).toBe('permissionTitle');
    expect(dialog.options.message).toBe('cameraPermissionContent');
    expect((dialog.options.buttons as AlertButton[]).map((b) => b.text)).toEqual(['permissionCancel', 'permissionSetting']);
    expect(device.asked).toEqual([]);

    await dialog.tap('permissionSetting');
    await settle();
    expect(device.asked).toEqual(['camera']);
    // The dialog waits open over the system's prompt.
    expect(dialog.open).toBe(true);
    expect(device.picks).toEqual([]);

    device.pendingAnswer!('granted');
    await settle();
    expect(events).toEqual(['dialog closed', 'camera opened']);
    expect(onPicked).toHaveBeenCalledWith(device.pickResult);
  });

  it('opens the app settings page over the still-open dialog when the system prompt is refused', async () => {
    const device = fakeDevice({ answer: 'permanentlyDenied' });
    const onPicked = vi.fn();
    await _cameraFlow(onPicked);
    await alerts[0].tap('permissionSetting');
    await settle();
    expect(device.settingsOpened).toBe(1);
    expect(alerts[0].open).toBe(true);
    expect(device.picks).toEqual([]);
    expect(onPicked).not.toHaveBeenCalled();
  });

  it.each([
    [true, []],
    [false, ['permissionSettingsUnavailable']],
  ])('after a refusal, with the settings page opened: %s, tells the user %j', async (settingsOpen, told) => {
    const device = fakeDevice({ answer: 'permanentlyDenied', settingsOpen });
    await _cameraFlow(vi.fn());
    await alerts[0].tap('permissionSetting');
    await settle();
    expect(device.settingsOpened).toBe(1);
    expect(toasts).toEqual(told);
  });

  it('opens the camera at once, without the dialog, when already granted', async () => {
    const device = fakeDevice({ initial: 'granted' });
    const onPicked = vi.fn();
    await _cameraFlow(onPicked);
    expect(alerts).toHaveLength(0);
    expect(device.asked).toEqual([]);
    expect(device.picks).toEqual(['camera']);
    expect(onPicked).toHaveBeenCalledWith(device.pickResult);
  });

  it('"permissionCancel" closes the dialog and asks nothing', async () => {
    const device = fakeDevice();
    const onPicked = vi.fn();
    await _cameraFlow(onPicked);
    await alerts[0].tap('permissionCancel');
    await settle();
    expect(alerts[0].open).toBe(false);
    expect(device.asked).toEqual([]);
    expect(onPicked).not.toHaveBeenCalled();
  });

  it.each(['limited', 'restricted', 'denied'] as const)('treats a %s status as not granted', async (status) => {
    const device = fakeDevice({ initial: status });
    await _cameraFlow(vi.fn());
    expect(alerts).toHaveLength(1);
    expect(device.picks).toEqual([]);
  });
});

describe('the photo library flow', () => {
  it.each([
    [32, 'storage'],
    [33, 'photos'],
    [undefined, 'photos'],
  ] as const)('on SDK level %s reads and asks for the %s permission', async (sdk, kind) => {
    const device = fakeDevice({ sdk, answer: 'granted' });
    const onPicked = vi.fn();
    await _libraryFlow(onPicked);
    expect(device.read).toEqual([kind]);
    expect(alerts[0].options.message).toBe('photoPermissionContent');
    await alerts[0].tap('permissionSetting');
    await settle();
    expect(device.asked).toEqual([kind]);
    expect(device.picks).toEqual(['gallery']);
    expect(onPicked).toHaveBeenCalledWith(device.pickResult);
  });

  it('hands over nothing when the picker is cancelled', async () => {
    const device = fakeDevice({ initial: 'granted' });
    device.pickResult = undefined;
    const onPicked = vi.fn();
    await _libraryFlow(onPicked);
    expect(onPicked).toHaveBeenCalledTimes(1);
    expect(onPicked).toHaveBeenCalledWith(undefined);
  });

  it.each([
    // No catalogue is loaded here, so the toast shows the message's key.
    ['a file that is not a picture', new File(['shopping list'], 'list.txt'), undefined, 'pickedNotPicture'],
    [
      'an SVG',
      new File(['<svg xmlns="http://www.w3.org/2000/svg"/>'], 'logo.svg', { type: 'image/svg+xml' }),
      undefined,
      'pickedFormatUnsupported',
    ],
    ['a 16000 × 16000 PNG', new File([png(16000, 16000)], 'huge.png'), undefined, 'pickedTooLarge'],
    ['a PNG whose data does not decode', new File([png(900, 1200), 'damaged'], 'cut.png'), undefined, 'pickedUndecodable'],
    ['a file the picker left unread for its size', undefined, new PickedFileTooLargeError(), 'pickedTooLarge'],
  ])('refuses %s at once, saying why, and hands over nothing', async (_case, file, error, message) => {
    const device = fakeDevice({ initial: 'granted' });
    device.pickResult = file;
    device.pickError = error;
    const onPicked = vi.fn();
    await _libraryFlow(onPicked);
    await settle();
    expect(onPicked).toHaveBeenCalledWith(undefined);
    expect(toasts).toEqual([message]);
  });
});

describe('the photo library flow with several photographs allowed', () => {
  const shirt = () => new File([png(900, 1200)], 'shirt.png');
  const list = () => new File(['shopping list'], 'list.txt');

  it.each([
    ['two or more, a non-picture among them, go to the batch unjudged', [shirt(), list(), shirt()], 'several', []],
    ['a single good one goes to the editor', [shirt()], 'one', []],
    ['a single non-picture is refused at once, saying why', [list()], 'none', ['pickedNotPicture']],
    ['nothing chosen hands over nothing', [], 'none', []],
  ] as const)('%s', async (_case, chosen, handedTo, shownToasts) => {
    const device = fakeDevice({ initial: 'granted' });
    device.severalResult = [...chosen];
    const onPicked = vi.fn();
    const onPickedSeveral = vi.fn();
    await _libraryFlow(onPicked, onPickedSeveral);
    await settle();
    expect(events).toEqual(['several opened']);
    if (handedTo === 'several') {
      expect(onPickedSeveral).toHaveBeenCalledWith(device.severalResult);
      expect(onPicked).not.toHaveBeenCalled();
    } else {
      expect(onPickedSeveral).not.toHaveBeenCalled();
      expect(onPicked).toHaveBeenCalledWith(handedTo === 'one' ? device.severalResult[0] : undefined);
    }
    expect(toasts).toEqual(shownToasts);
  });

  it('takes the first photographs up to the limit and says the rest were left out', async () => {
    const device = fakeDevice({ initial: 'granted' });
    device.severalResult = Array.from({ length: MAX_PICKED_PHOTOS + 3 }, shirt);
    const onPickedSeveral = vi.fn();
    await _libraryFlow(vi.fn(), onPickedSeveral);
    await settle();
    expect(onPickedSeveral).toHaveBeenCalledWith(device.severalResult.slice(0, MAX_PICKED_PHOTOS));
    expect(toasts).toEqual(['pickedTooMany']);
  });
});
