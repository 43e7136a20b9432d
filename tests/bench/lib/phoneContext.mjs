// The browser of the benchmarks that open the built app: a phone-sized, touch, pixel-ratio-3 persistent
// context, so that what the app stores (the wardrobe, its photographs, its caches) is kept on disk as on a
// phone, and the page's errors collected.
import { chromium } from 'playwright-core';

/** Launches the context over `profile` with each of `initScripts` installed; `errors` fills with the page's errors. */
export async function launchPhoneContext(profile, { executablePath, args, initScripts = [] }) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  for (const script of initScripts) await context.addInitScript(script);
  const page = context.pages()[0] ?? (await context.newPage());
  // The bench's pages have no icon; the browser's request for one is no error of the app.
  await context.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return { context, page, errors };
}
