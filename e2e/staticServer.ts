// Serves the web export on loopback for the browser tests, with the single-page fallback, and
// compresses text with gzip as a real host would.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.txt']);

// Each file is compressed once (per change), not on every request of a parallel run.
const gzipped = new Map<string, { mtimeMs: number; bytes: Buffer }>();

function gzipOf(file: string, mtimeMs: number): Buffer {
  const held = gzipped.get(file);
  if (held && held.mtimeMs === mtimeMs) return held.bytes;
  const bytes = gzipSync(readFileSync(file));
  gzipped.set(file, { mtimeMs, bytes });
  return bytes;
}

const acceptsGzip = (req: IncomingMessage) => /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));

// The export's own files have their content's hash in their names: a host lets them be kept.
const HASHED = /-[0-9a-f]{32}\.js$/;

/**
 * Listens on loopback (port 0: a free one) and resolves once it does. With `keepHashed`, files
 * named by their content's hash may be kept by the browser, as a real host serves them.
 */
export function serveStatic(dir: string, port: number, { keepHashed = false } = {}): Promise<Server> {
  const server = createServer((req, res) => {
    let rel: string;
    try {
      rel = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname));
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = join(dir, rel.replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    // The runner's server is up before the export has written anything.
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    if (COMPRESSED.has(extname(file))) {
      const headers: Record<string, string> = { 'Content-Type': type, Vary: 'Accept-Encoding' };
      if (keepHashed && HASHED.test(file)) headers['Cache-Control'] = 'public, max-age=31536000, immutable';
      if (acceptsGzip(req)) {
        let bytes: Buffer;
        try {
          bytes = gzipOf(file, statSync(file).mtimeMs);
        } catch {
          res.writeHead(500).end();
          return;
        }
        res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': bytes.length });
        res.end(bytes);
        return;
      }
      res.writeHead(200, headers);
    } else {
      res.writeHead(200, { 'Content-Type': type });
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

if (require.main === module) {
  const dir = process.argv[2] ?? join(__dirname, '..', 'dist', 'web');
  const port = Number(process.argv[3] ?? 18731);
  void serveStatic(dir, port);
}
