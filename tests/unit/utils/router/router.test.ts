import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { Router } from 'vue-router';
import type { UseIonRouterResult } from '@ionic/vue';
import { CRouter } from '../../../../src/utils/router/router';

function fakeRouters() {
  const currentRoute = ref({ params: {} as Record<string, string> });
  const router = { currentRoute, beforeEach: vi.fn(), afterEach: vi.fn() } as unknown as Router;
  const ionRouter = {
    push: vi.fn((path: string) => (currentRoute.value = { params: { id: path.split('/').pop()! } })),
    back: vi.fn(),
    navigate: vi.fn(),
  } as unknown as UseIonRouterResult;
  return { router, ionRouter };
}

describe('CRouter', () => {
  it('resolves a pushed page with the value it is popped with, or with nothing', async () => {
    const { router, ionRouter } = fakeRouters();
    CRouter.attach(router, ionRouter);
    const page = { name: 'Page' };

    const withValue = CRouter.pushPage<string>(page, { title: 'x' });
    expect(ionRouter.push).toHaveBeenLastCalledWith(expect.stringMatching(/^\/page\/\d+$/));
    CRouter.pop('chosen');
    await expect(withValue).resolves.toBe('chosen');

    const withoutValue = CRouter.pushPage(page);
    CRouter.pop();
    await expect(withoutValue).resolves.toBeUndefined();
    expect(ionRouter.back).toHaveBeenCalledTimes(2);
  });

  it('opens a route as the new root, marking the navigation so its guards run afresh', () => {
    const { router, ionRouter } = fakeRouters();
    CRouter.attach(router, ionRouter);
    CRouter.offAllNamed('/');
    expect(ionRouter.navigate).toHaveBeenCalledWith('/', 'root', 'replace');
    expect(CRouter.isRootNavigation).toBe(true);
  });
});
