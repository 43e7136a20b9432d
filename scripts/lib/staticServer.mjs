// Serves a built site (dist/, or a test build) with Vite's preview server: files as they are, and
// index.html for unknown paths so that reloading a deep route works.
import { preview } from 'vite';

/**
 * Answers 400 to a request whose path is not valid percent-encoding. The preview server would call
 * it "not found"; it is the request that is wrong, not the site.
 */
function rejectMalformedPaths(request, response, next) {
  try {
    decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
  } catch {
    response.statusCode = 400;
    response.setHeader('content-type', 'text/plain; charset=utf-8');
    response.end('Bad request: the path is not valid percent-encoding');
    return;
  }
  next();
}

/** Serves the folder `root` on `host`:`port` (0: any free port); rejects when the port cannot be had. */
export async function serveStatic(root, { port = 0, host = '127.0.0.1' } = {}) {
  const site = await preview({
    configFile: false,
    root,
    logLevel: 'silent',
    build: { outDir: root },
    preview: { port, host, strictPort: true },
    plugins: [
      {
        name: 'tidora:reject-malformed-paths',
        configurePreviewServer(server) {
          server.middlewares.use(rejectMalformedPaths);
        },
      },
    ],
  });
  const { port: listening } = site.httpServer.address();
  return {
    server: site.httpServer,
    url: `http://${host === '0.0.0.0' ? 'localhost' : host}:${listening}/`,
    close: () => site.close(),
  };
}

