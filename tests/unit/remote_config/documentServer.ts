import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** A local HTTP server whose answer each test sets; counts the requests it gets. */
export async function startDocumentServer() {
  let handler: Handler = (_request, response) => response.writeHead(404).end();
  let requests = 0;
  const server = createServer((request, response) => {
    requests += 1;
    handler(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path = '/') => `http://127.0.0.1:${port}${path}`,
    get requests() {
      return requests;
    },
    answer(next: Handler) {
      handler = next;
    },
    /** Answers every request with `status` and the raw bytes of `body`. */
    respond(status: number, body: string | Uint8Array) {
      handler = (_request, response) => response.writeHead(status).end(body);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Bytes that are not UTF-8: a GB2312 "配置" (configuration). */
export const notUtf8 = new Uint8Array([0xc5, 0xe4, 0xd6, 0xc3]);
