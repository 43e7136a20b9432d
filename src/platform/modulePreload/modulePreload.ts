/**
 * Begins loading the module script at `address` (fetched and compiled, not run) as the page's own
 * module scripts are fetched, so that a later `import()` of it finds it ready. Never throws: a module
 * not preloaded is loaded by its import, as ever.
 */
export function preloadModule(address: string | undefined, page?: Document): void {
  if (address === undefined) return;
  try {
    const into = page ?? document;
    const link = into.createElement('link');
    link.rel = 'modulepreload';
    // The page's module scripts are fetched in CORS mode: the import then takes this fetch, not a second one.
    link.crossOrigin = '';
    link.href = address;
    into.head.append(link);
  } catch {
    // No document to preload in: the import loads it.
  }
}
