/*
 * Checks how AboutController fills packageInfo from the platform's answer, and what it holds when
 * none comes. Each test sets the package source before it creates the controller, because nothing
 * later in the test starts the reading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../../src/platform/registry/registry';
import { emptyPackageInfo, setPackageInfo } from '../../../../src/platform/packageInfo';
import { Log } from '../../../../src/utils/log/log';
import { AboutController } from '../../../../src/pages/about/aboutController';

afterEach(() => {
  // The registered controller and the Log spy outlive a test unless they are dropped here.
  Registry.reset();
  vi.restoreAllMocks();
});

const installed = {
  appName: 'Tidora',
  packageName: 'app.tidora',
  version: '1.4.2',
  buildNumber: '142',
  buildSignature: '',
};

describe('AboutController', () => {
  it('is empty until the platform answers, then holds its package information', async () => {
    let answer!: (info: typeof installed) => void;
    // answer is assigned only when fromPlatform is called, so the controller must have asked
    // before the test can reply.
    setPackageInfo({ fromPlatform: () => new Promise((resolve) => (answer = resolve)) });
    const controller = Registry.put(AboutController, new AboutController());
    expect(controller.packageInfo.value).toEqual(emptyPackageInfo);
    answer(installed);
    await vi.waitFor(() => expect(controller.packageInfo.value.version).toBe('1.4.2'));
  });

  it('keeps the version empty when the platform cannot answer', async () => {
    // The version is empty from the start, so the logged error is the sign that the rejection has
    // been handled.
    const log = vi.spyOn(Log, 'error').mockImplementation(() => {});
    setPackageInfo({ fromPlatform: async () => Promise.reject(new Error('not implemented on web')) });
    const controller = Registry.put(AboutController, new AboutController());
    await vi.waitFor(() => expect(log).toHaveBeenCalledOnce());
    expect(controller.packageInfo.value.version).toBe('');
  });
});
