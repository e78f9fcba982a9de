import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { ClientLimiter } from '../http/client_limiter';
import { ApiError } from '../http/envelope';
import { ResizeCache } from './resize_cache';
import { parseResizeQuery, snapToLadder, type CoverSize } from './resize_query';

/** Picture formats the server stores and serves, by file extension. */
export const PICTURE_FORMATS = { jpg: 'jpeg', png: 'png', webp: 'webp', gif: 'gif', avif: 'avif' } as const;
export type PictureExtension = keyof typeof PICTURE_FORMATS;
type PictureFormat = (typeof PICTURE_FORMATS)[PictureExtension];

const ONE_YEAR_MS = 365 * 24 * 3600 * 1000;

/** Pictures drawn by code, written into their folder the first time they are needed. */
export interface PictureGenerator {
  /** Folder-relative paths of every picture it draws. */
  names(): readonly string[];
  /** The encoded picture for a folder-relative path, or null when it draws no such picture. */
  draw(relative: string): Promise<Buffer | null>;
}

export interface MediaOptions {
  /** Bytes the resized copies may take on disk. */
  cacheBytes?: number;
  /** The origin ("http://host:port") of every URL the server hands out. */
  origin?: () => string;
  /** Resizes one client may have running, and waiting beyond those, before it gets 429. */
  resizeLimits?: { running: number; waiting: number };
}

const DEFAULT_CACHE_BYTES = 512 * 1024 * 1024;

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/**
 * Serves picture folders under URL prefixes, with cover-cropped copies on demand.
 * Files are never rewritten in place (new pictures get new names), so answers are cached for long.
 */
export class MediaLibrary {
  private readonly cacheRoot: string;
  private readonly cache: ResizeCache;
  private readonly origin: () => string;
  // A flood of sizes from one client gets 429, not the CPU.
  private readonly resizing: ClientLimiter;
  private readonly pending = new Map<string, Promise<void>>();
  private readonly drawing = new Map<string, Promise<boolean>>();

  constructor(dataDir: string, options: MediaOptions = {}) {
    this.cacheRoot = path.join(dataDir, 'cache', 'resize');
    this.cache = new ResizeCache(this.cacheRoot, options.cacheBytes ?? DEFAULT_CACHE_BYTES);
    this.origin = options.origin ?? (() => 'http://localhost');
    const limits = options.resizeLimits ?? { running: 2, waiting: 64 };
    this.resizing = new ClientLimiter(limits.running, limits.waiting);
  }

  /**
   * Answers GET <urlPrefix>/<path> from the folder root; only picture files, never a path outside it.
   * With a generator, a missing picture it knows is drawn on first request.
   */
  mount(app: FastifyInstance, urlPrefix: string, root: string, generator?: PictureGenerator): void {
    app.get(`${urlPrefix}/*`, async (request, reply) => {
      const relative = safeRelativePath((request.params as { '*': string })['*']);
      let stat = relative ? await fileStat(path.join(root, relative)) : null;
      if (relative && !stat && generator && (await this.generate(root, relative, generator)))
        stat = await fileStat(path.join(root, relative));
      if (!relative || !stat) throw new ApiError(404, '图片不存在');
      const rawQuery = request.raw.url?.split('?').slice(1).join('?') ?? '';
      const size = parseResizeQuery(decodeQuery(rawQuery));
      if (size === 'invalid') throw new ApiError(400, '图片处理参数错误');
      if (!size) return sendLongCached(reply, root, relative);
      const copy = await this.resized(
        request.ip,
        `${urlPrefix}/${relative}`,
        path.join(root, relative),
        stat.mtimeMs,
        snapToLadder(size),
      );
      // Held from the moment it is known until the answer is gone, so no eviction pulls it away.
      reply.raw.once('close', () => this.cache.release(copy));
      return sendLongCached(reply, this.cacheRoot, path.relative(this.cacheRoot, copy));
    });
  }

  /** Draws every picture of the generator that its folder lacks; answers how many were drawn. */
  async prepare(root: string, generator: PictureGenerator): Promise<number> {
    const drawn = await Promise.all(
      generator
        .names()
        .map(async (relative) =>
          (await fileStat(path.join(root, relative))) ? false : this.generate(root, relative, generator),
        ),
    );
    return drawn.filter(Boolean).length;
  }

  /**
   * Absolute URL of a served path, on the server's configured origin: never on the request's
   * Host header, which the client writes and which would then be copied into stored records.
   */
  publicUrl(_request: FastifyRequest, urlPath: string): string {
    if (!urlPath.startsWith('/')) return urlPath;
    return `${this.origin()}${urlPath}`;
  }

  /** Forgets every resized copy of a served path (its source is being deleted). */
  async removeDerived(urlPath: string): Promise<void> {
    const dir = this.cacheDirOf(urlPath);
    this.cache.forgetUnder(dir);
    await fs.rm(dir, { recursive: true, force: true });
  }

  /** Bytes the resized copies take on disk. */
  get cachedBytes(): number {
    return this.cache.bytes;
  }

  private cacheDirOf(urlPath: string): string {
    return path.join(this.cacheRoot, ...urlPath.split('/').filter(Boolean));
  }

  private async resized(
    client: string,
    urlPath: string,
    source: string,
    sourceMtimeMs: number,
    size: CoverSize,
  ): Promise<string> {
    const extension = path.extname(source).slice(1).toLowerCase() as PictureExtension;
    const target = path.join(this.cacheDirOf(urlPath), `${size.width}x${size.height}.${extension}`);
    const cached = await fs.stat(target).catch(() => null);
    if (cached && cached.mtimeMs >= sourceMtimeMs && (await this.cache.touch(target, true))) return target;
    // Concurrent requests for one size share one rendering.
    let job = this.pending.get(target);
    if (!job) {
      job = this.resizing
        .run(client, () => render(source, target, size, PICTURE_FORMATS[extension]))
        .then((bytes) => this.cache.add(target, bytes))
        .finally(() => this.pending.delete(target));
      this.pending.set(target, job);
    }
    this.cache.hold(target);
    try {
      await job;
    } catch (error) {
      this.cache.release(target);
      throw error;
    }
    return target;
  }

  private async generate(root: string, relative: string, generator: PictureGenerator): Promise<boolean> {
    const target = path.join(root, relative);
    let job = this.drawing.get(target);
    if (!job) {
      job = generator
        .draw(relative)
        .then(async (bytes) => {
          if (!bytes) return false;
          await writeAtomically(target, bytes);
          return true;
        })
        .finally(() => this.drawing.delete(target));
      this.drawing.set(target, job);
    }
    return job;
  }
}

async function fileStat(file: string) {
  const stat = await fs.stat(file).catch(() => null);
  return stat?.isFile() ? stat : null;
}

async function writeAtomically(target: string, bytes: Buffer): Promise<void> {
  await fs.mkdir(path.dirname(target), { recursive: true });
  const temporary = `${target}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    await fs.writeFile(temporary, bytes);
  } catch (error) {
    await fs.rm(temporary, { force: true });
    throw error;
  }
  await fs.rename(temporary, target);
}

/** Writes the copy and answers its size in bytes. */
async function render(
  source: string,
  target: string,
  size: CoverSize,
  format: PictureFormat,
): Promise<number> {
  await fs.mkdir(path.dirname(target), { recursive: true });
  const temporary = `${target}.${randomBytes(6).toString('hex')}.tmp`;
  let bytes: number;
  try {
    ({ size: bytes } = await sharp(source)
      .rotate()
      .resize(size.width, size.height, { fit: 'cover', position: 'centre' })
      .toFormat(format)
      .toFile(temporary));
  } catch (error) {
    await fs.rm(temporary, { force: true });
    throw error;
  }
  // Rename is atomic, so a reader never sees a half-written copy.
  await fs.rename(temporary, target);
  return bytes;
}

function safeRelativePath(raw: string): string | null {
  const segments = raw.split('/');
  if (!segments.every((segment) => SEGMENT.test(segment))) return null;
  const extension = path.extname(raw).slice(1).toLowerCase();
  return extension in PICTURE_FORMATS ? segments.join('/') : null;
}

function decodeQuery(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function sendLongCached(reply: FastifyReply, root: string, relative: string): FastifyReply {
  // The packaged app reads pictures from another origin too (downloads, the share card): a copy
  // cached for a plain <img> must not answer its request, which needs the origin named.
  return reply.header('vary', 'Origin').sendFile(relative, root, { maxAge: ONE_YEAR_MS, immutable: true });
}
