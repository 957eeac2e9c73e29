import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
};

type ServeOptions = {
  gzip?: boolean;
  /** Text of the scripts replaced as they are served: `[from, to]` (a build's backend origin). */
  replace?: [from: string, to: string];
  /** The same address again (as a site's server that restarts); a free port when not given. */
  port?: number;
};

/**
 * Serves an exported web build on loopback, falling back to index.html for app routes; with
 * `gzip`, compressed for browsers that ask, as a production web server would.
 */
export async function serveStatic(
  folder: string,
  options: ServeOptions = {},
): Promise<{ url: string; port: number; close: () => Promise<void> }> {
  const root = resolve(folder);
  const compressed = new Map<string, Buffer>();
  const replaced = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    const type = types[extname(file)] ?? 'application/octet-stream';
    const { replace } = options;
    if (replace && extname(file) === '.js') {
      if (!replaced.has(file)) {
        const text = readFileSync(file, 'utf8').replaceAll(replace[0], replace[1]);
        replaced.set(file, Buffer.from(text));
      }
      res.writeHead(200, { 'content-type': type });
      res.end(replaced.get(file));
      return;
    }
    if (options.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
      if (!compressed.has(file)) compressed.set(file, gzipSync(readFileSync(file)));
      res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip' });
      res.end(compressed.get(file));
      return;
    }
    res.writeHead(200, { 'content-type': type });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((done) => server.listen(options.port ?? 0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        // A browser's open connections would keep the port (and the old files) alive.
        server.closeAllConnections();
      }),
  };
}
