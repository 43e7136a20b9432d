// How the benchmarks weigh the JavaScript a page fetched: each file's gzip size, read from the built site.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Gzip size (level 9) of every file of `urls`, read from `siteDir` served at `siteUrl`: the total and each file's. */
export async function gzipOf(urls, siteUrl, siteDir) {
  let bytes = 0;
  const files = [];
  for (const url of urls) {
    const path = decodeURIComponent(new URL(url).pathname).slice(new URL(siteUrl).pathname.length);
    const size = gzipSync(await readFile(join(siteDir, path)), { level: 9 }).length;
    bytes += size;
    files.push(`${path.split('/').pop()} ${(size / 1024).toFixed(1)}`);
  }
  return { bytes, files };
}
