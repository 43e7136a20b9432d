import type { Plugin } from 'vite';

type Hook = (this: unknown, ...args: unknown[]) => unknown;

/** A build plugin's hooks after its build start, with `resolved` as what the build resolves its package to. */
export async function startedPlugin(plugin: Plugin, resolved: string) {
  await (plugin.buildStart as Hook).call({ resolve: async () => ({ id: resolved }) });
  const transform = (code: string, id = '/app/src/page.vue') =>
    (plugin.transform as Hook).call({}, code, id) as { code: string } | undefined;
  const load = (id: string) => (plugin.load as Hook).call({}, id) as string | undefined;
  return { transform, load };
}
