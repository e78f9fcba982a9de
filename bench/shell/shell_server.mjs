// Builds the minimal shell with esbuild (production, minified) and serves it compressed from a
// small static server; the catalogue pages and pictures come from the local API server behind it,
// on the same origin, as the app has them.
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build } from 'esbuild';

const here = import.meta.dirname;
/** The app's first page of home rows. */
export const stylesPageSize = 10;

/** The request signature the local server checks: md5 of the sorted pairs, then sha256 with the secret. */
export function signQuery(params, secret) {
  const text = Object.keys(params)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((key) => `${key}${params[key]}`)
    .join('');
  const first = createHash('md5').update(text).digest('hex');
  return {
    ...params,
    sign: createHash('sha256')
      .update(first + secret)
      .digest('hex'),
  };
}

/** Brotli first, then gzip, then the plain bytes, as the request's Accept-Encoding allows. */
export function pickEncoding(acceptEncoding) {
  const offered = new Map(
    String(acceptEncoding ?? '')
      .split(',')
      .map((part) => part.trim().split(';q='))
      .filter(([name]) => name)
      .map(([name, q]) => [name.toLowerCase(), q === undefined ? 1 : Number(q)]),
  );
  const allows = (name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return null;
}

function compressed(body, type) {
  return {
    type,
    plain: body,
    br: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    gzip: gzipSync(body, { level: 9 }),
  };
}

/** The shell's three files, each with its Brotli and gzip forms. */
export async function buildShell(nodeModules) {
  const bundle = await build({
    entryPoints: [path.join(here, 'shell.jsx')],
    bundle: true,
    write: false,
    minify: true,
    format: 'esm',
    target: 'es2022',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    nodePaths: [nodeModules],
    logLevel: 'silent',
  });
  return new Map([
    ['/', compressed(readFileSync(path.join(here, 'index.html')), 'text/html; charset=utf-8')],
    ['/assets/shell.js', compressed(Buffer.from(bundle.outputFiles[0].contents), 'text/javascript')],
    ['/assets/shell.css', compressed(readFileSync(path.join(here, 'shell.css')), 'text/css')],
  ]);
}

function sendFile(request, response, file, immutable) {
  const encoding = pickEncoding(request.headers['accept-encoding']);
  const body = encoding ? file[encoding] : file.plain;
  response.writeHead(200, {
    'content-type': file.type,
    'content-length': body.length,
    vary: 'Accept-Encoding',
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    ...(encoding ? { 'content-encoding': encoding } : {}),
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}

function proxy(request, response, apiUrl, target) {
  const upstream = httpRequest(
    new URL(target, apiUrl),
    { method: request.method, headers: { ...request.headers, host: new URL(apiUrl).host } },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  upstream.on('error', () => response.writeHead(502).end());
  request.pipe(upstream);
}

/** One page of home rows from the API, signed as the app signs it; picture addresses keep the API's origin. */
function stylesPage(response, apiUrl, secret, page) {
  const query = signQuery(
    {
      page,
      page_size: stylesPageSize,
      timestamp: Math.floor(Date.now() / 1000),
      nonce: randomBytes(16).toString('hex'),
    },
    secret,
  );
  const headers = { accept: 'application/json', 'x-device-id': 'bench-shell' };
  fetch(`${apiUrl}/v1/styles?${new URLSearchParams(query)}`, { headers })
    .then(async (answer) => {
      const body = Buffer.from(await answer.arrayBuffer());
      response.writeHead(answer.status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      response.end(body);
    })
    .catch(() => response.writeHead(502).end());
}

/** Starts the shell's server on the port; the API server at apiUrl answers the data and pictures. */
export async function startShellServer({ port, apiUrl, secret, nodeModules }) {
  const files = await buildShell(nodeModules);
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://shell');
    if (url.pathname.startsWith('/media/') || url.pathname.startsWith('/uploads/')) {
      proxy(request, response, apiUrl, `${url.pathname}${url.search}`);
    } else if (url.pathname === '/api/styles') {
      stylesPage(response, apiUrl, secret, Math.max(1, Number(url.searchParams.get('page')) || 1));
    } else if (files.has(url.pathname)) {
      sendFile(request, response, files.get(url.pathname), url.pathname !== '/');
    } else {
      response.writeHead(404).end();
    }
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    files,
    close: () =>
      new Promise((resolve) => {
        server.close(resolve);
        server.closeAllConnections();
      }),
  };
}
