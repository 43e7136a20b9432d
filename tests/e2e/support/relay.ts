import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * The built app relayed under a sub-path of a server of the test's own: files can be replaced
 * while it runs, requests are counted, and closing it takes the site off the network.
 */
export interface Relay {
  /** The app's address on the relay, ending with the sub-path's slash. */
  url: string;
  /** Serves `body` in place of the built file at `path` (relative to the app, e.g. "sw.js"). */
  replace(path: string, body: string, contentType: string): void;
  /** How many requests for `path` reached the server so far. */
  requests(path: string): number;
  close(): Promise<void>;
}

export async function startRelay(upstream: string, subPath = 'tidora/'): Promise<Relay> {
  const replaced = new Map<string, { body: string; contentType: string }>();
  const counts = new Map<string, number>();
  const server: Server = createServer(async (request, response) => {
    const { pathname, search } = new URL(request.url ?? '/', 'http://relay');
    if (!pathname.startsWith(`/${subPath}`)) {
      response.writeHead(404).end();
      return;
    }
    const path = pathname.slice(subPath.length + 1);
    counts.set(path, (counts.get(path) ?? 0) + 1);
    const replacement = replaced.get(path);
    if (replacement) {
      response.writeHead(200, { 'content-type': replacement.contentType, 'cache-control': 'no-cache' });
      response.end(replacement.body);
      return;
    }
    try {
      const answer = await fetch(new URL(path + search, upstream));
      const headers: Record<string, string> = { 'cache-control': 'no-cache' };
      const type = answer.headers.get('content-type');
      if (type) headers['content-type'] = type;
      response.writeHead(answer.status, headers);
      response.end(Buffer.from(await answer.arrayBuffer()));
    } catch {
      response.writeHead(502).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/${subPath}`,
    replace: (path, body, contentType) => replaced.set(path, { body, contentType }),
    requests: (path) => counts.get(path) ?? 0,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
