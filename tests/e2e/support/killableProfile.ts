import { readFileSync } from 'node:fs';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
// @ts-expect-error plain JavaScript helper shared with the npm scripts
import { CHROMIUM_ARGS, findChromium } from '../../../scripts/lib/chromium.mjs';

/** A Chromium running on a profile folder of its own, which outlives the browser. */
export interface ProfileBrowser {
  context: BrowserContext;
  /** The tab the browser opened with. */
  page: Page;
  /** Ends every process of this browser at once with SIGKILL, as the system does to an app; waits until they are gone. */
  kill(): Promise<void>;
  /** An orderly shutdown. */
  close(): Promise<void>;
}

export interface ProfileOptions {
  locale?: string;
  /** The page's clock starts this many milliseconds ahead of the real one, and runs on from there. */
  clockAheadBy?: number;
}

/** The process group of a Linux process: field 5 of /proc/<pid>/stat, after the parenthesised name. */
function processGroupOf(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]);
}

function groupAlive(group: number): boolean {
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

async function groupGone(group: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (groupAlive(group)) {
    if (Date.now() > deadline) throw new Error(`Chromium's processes (group ${group}) outlived SIGKILL`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function browserProcessId(context: BrowserContext): Promise<number> {
  const session = await context.browser()!.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await session.detach();
  const main = processInfo.find((info) => info.type === 'browser');
  if (!main) throw new Error('Chromium named no browser process');
  return main.id;
}

/** Starts Chromium on `userDataDir` (created when missing, kept as it is otherwise) at a phone's size. */
export async function launchProfile(userDataDir: string, options: ProfileOptions = {}): Promise<ProfileBrowser> {
  const executablePath = (findChromium as () => string | undefined)();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS as string[],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'zh-CN',
  });
  if (options.clockAheadBy) await context.clock.install({ time: Date.now() + options.clockAheadBy });
  // Playwright starts the browser as the leader of a process group of its own: the renderers, the
  // storage service and the rest all belong to it and go down together.
  const group = processGroupOf(await browserProcessId(context));
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    async kill() {
      const closed = new Promise((resolve) => context.once('close', resolve));
      process.kill(-group, 'SIGKILL');
      await groupGone(group);
      await closed;
    },
    close: () => context.close(),
  };
}
