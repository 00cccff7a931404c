// Compressed answers and the built app's files with their cache headers.
import { relative, sep } from 'node:path';
import { constants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

/** Hashed build output: a new version has new names, so a copy never goes stale. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else the build holds (index.html, sw.js, the manifest, pictures): asked again each time. */
export const REVALIDATE = 'no-cache';

/**
 * Headers that only a document (or a worker's script) acts on: on a picture, a style sheet or
 * a module script they are bytes sent for nothing, some 0.5 KB on each of the first screen's
 * files. `X-Content-Type-Options`, the resource policy, HSTS and the referrer policy stay.
 */
const DOCUMENT_ONLY_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-frame-options',
  'x-xss-protection',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-permitted-cross-domain-policies',
];

/** The files a browser treats as documents or worker scripts: they keep every header. */
const DOCUMENT_OR_WORKER = /(^\/$|\.html$|^\/sw\.js$|^\/workbox-[^/]*\.js$)/;

/** Vite writes every hashed file straight into assets/; the app's own pictures sit below it, unhashed. */
const HASHED = /^assets\/[^/]+$/;

/** Serves the built app; made by `compressAnswers`, which must know which routes are its files. */
export interface BuildFiles {
  /** The built app from `dist`: the build's .br/.gz copies when the client takes them. */
  serve(dist: string): Promise<void>;
}

/**
 * Backend answers (JSON above the threshold) are compressed as they are sent: brotli when the
 * client takes it, else gzip. The built app's files are never compressed per request: the build
 * writes .br and .gz copies beside them, served as they are (`BuildFiles.serve`). Register before
 * the routes: each route is marked as it is added.
 */
export async function compressAnswers(app: FastifyInstance): Promise<BuildFiles> {
  let servingBuild = false;
  app.addHook('onRoute', (route) => {
    if (servingBuild) route.compress = false;
  });
  await app.register(fastifyCompress, {
    // Request bodies stay as sent: a small compressed body could unpack to a very large one.
    globalDecompression: false,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    // A quick brotli level: these answers are compressed on every request.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  return {
    async serve(dist) {
      servingBuild = true;
      try {
        await app.register(async (files) => {
          // The same address answers in several encodings: caches must keep them apart.
          files.addHook('onSend', async (request, reply) => {
            const vary = reply.getHeader('vary');
            reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
            const path = request.url.split('?')[0];
            const type = String(reply.getHeader('content-type') ?? '');
            // Only a file found: a refusal or a "not found" keeps every header.
            const file = reply.statusCode < 400;
            if (file && !DOCUMENT_OR_WORKER.test(path) && !type.startsWith('text/html'))
              for (const name of DOCUMENT_ONLY_HEADERS) reply.removeHeader(name);
          });
          await files.register(fastifyStatic, {
            root: dist,
            prefix: '/',
            preCompressed: true,
            // Our own header below; send's default would be "public, max-age=0".
            cacheControl: false,
            setHeaders(res, file) {
              const path = relative(dist, file).split(sep).join('/');
              res.setHeader('cache-control', HASHED.test(path) ? IMMUTABLE : REVALIDATE);
            },
          });
        });
      } finally {
        servingBuild = false;
      }
    },
  };
}
