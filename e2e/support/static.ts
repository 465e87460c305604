/*
 * Serves one directory over HTTP from a server bound to the loopback address and hands back its
 * address and a way to stop it. A request path is mapped to a file below that directory; the
 * file's extension then decides the content type and whether gzip applies.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { createGzip } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const compressible = new Set(['.html', '.js', '.css', '.svg', '.json']);

/**
 * Serves the built app; unknown paths get index.html like any single-page host. `gzip` compresses
 * text files for clients that accept it, as a real host does (the benchmark measures transfer).
 */
export async function serveStatic(
  dir: string,
  options: { gzip?: boolean } = {},
): Promise<{ url: string; close: () => Promise<void> }> {
  const root = resolve(dir);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    // The existence test comes before `statSync`, which throws for a missing path. A request for
    // `/` maps to the directory itself and so ends at index.html.
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    // Headers go out with the first piped bytes, so they are set before any stream starts.
    res.setHeader('content-type', types[extname(file)] ?? 'application/octet-stream');
    const accepts = String(req.headers['accept-encoding'] ?? '').includes('gzip');
    if (options.gzip && accepts && compressible.has(extname(file))) {
      res.setHeader('content-encoding', 'gzip');
      createReadStream(file).pipe(createGzip()).pipe(res);
      return;
    }
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, which `address()` can tell once listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://localhost:${port}/`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}
