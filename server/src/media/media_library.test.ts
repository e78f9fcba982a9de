/*
 * Runs MediaLibrary behind real Fastify servers, with requests injected instead of sent over a
 * port and pictures kept in a temporary directory made anew for each test. The first group mounts
 * a generator that draws one known picture and checks when it is called. The second group mounts a
 * folder holding a noisy picture, under a small cache cap, and checks the sizes, the byte count
 * and the behaviour under load. Answers are decoded with sharp, so sizes are read from the picture
 * itself.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installErrorHandling } from '../http/error_handler';
import { MediaLibrary, type PictureGenerator } from './media_library';
import { RESIZE_LADDER } from './resize_query';

let dataDir: string;
let app: FastifyInstance;
let media: MediaLibrary;
/**
 * One entry for each real drawing, so a test can tell a picture drawn once from one drawn twice.
 */
const drawn: string[] = [];

/** Draws one known picture, slowly enough that two requests overlap. */
const generator: PictureGenerator = {
  names: () => ['art/sky.png'],
  async draw(relative) {
    if (relative !== 'art/sky.png') return null;
    drawn.push(relative);
    await new Promise((resolve) => setTimeout(resolve, 30));
    return sharp({ create: { width: 40, height: 30, channels: 3, background: '#48c' } })
      .png()
      .toBuffer();
  },
};

beforeEach(async () => {
  dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'qy-media-test-'));
  // Emptied in place because the generator holds on to this same array.
  drawn.length = 0;
  app = Fastify({ logger: false });
  installErrorHandling(app);
  // With serve off the plugin adds no routes of its own but still provides reply.sendFile, so
  // answers under the media path come from the library's mount.
  await app.register(fastifyStatic, { root: dataDir, serve: false });
  media = new MediaLibrary(dataDir);
  media.mount(app, '/media', path.join(dataDir, 'media'), generator);
});
// The server closes first, so that it is no longer using the directory when that is removed.
afterEach(async () => {
  await app.close();
  await fs.rm(dataDir, { recursive: true, force: true });
});

describe('MediaLibrary with a generator', () => {
  it('draws a missing picture once for concurrent requests, then serves it from disk', async () => {
    const get = (url: string) => app.inject({ url });
    const [plain, resized] = await Promise.all([
      get('/media/art/sky.png'),
      get('/media/art/sky.png?/resize,w_20,h_20'),
    ]);
    expect([plain.statusCode, resized.statusCode]).toEqual([200, 200]);
    // The 20 asked for is rounded up to 32, the same step that a request for 1 gets below.
    expect((await sharp(resized.rawPayload).metadata()).width).toBe(32);
    expect((await get('/media/art/sky.png')).statusCode).toBe(200);
    expect(drawn).toEqual(['art/sky.png']);
    // Zero means nothing was left to draw: the requests above had already put the only named
    // picture on disk.
    expect(await media.prepare(path.join(dataDir, 'media'), generator)).toBe(0);
  });

  it('answers 404 for a picture it does not draw, and writes nothing', async () => {
    expect((await app.inject({ url: '/media/art/sea.png' })).statusCode).toBe(404);
    expect(drawn).toEqual([]);
    // The read fails because the media directory itself does not exist, which shows that a refused
    // name creates not even a folder.
    await expect(fs.readdir(path.join(dataDir, 'media'))).rejects.toThrow();
  });

  it('draws everything ahead when asked', async () => {
    expect(await media.prepare(path.join(dataDir, 'media'), generator)).toBe(1);
    expect((await fs.stat(path.join(dataDir, 'media', 'art', 'sky.png'))).isFile()).toBe(true);
  });
});

describe('resized copies', () => {
  const CAP = 1024 * 1024;
  let capped: FastifyInstance;
  let library: MediaLibrary;
  // Measures the cache independently of the library's own count. The recursive listing also names
  // directories, so only files are summed, and a cache folder not yet created counts as 0.
  const cacheBytesOnDisk = async () => {
    const root = path.join(dataDir, 'cache', 'resize');
    const names = await fs.readdir(root, { recursive: true }).catch(() => [] as string[]);
    const sizes = await Promise.all(names.map(async (name) => fs.stat(path.join(root, name))));
    return sizes.filter((stat) => stat.isFile()).reduce((sum, stat) => sum + stat.size, 0);
  };

  // Runs after the outer beforeEach, whose dataDir it fills; the matching afterEach closes this
  // server before the outer one deletes that directory.
  beforeEach(async () => {
    // Noise does not compress, so every copy takes real room.
    const noisy = await sharp({
      create: {
        width: 600,
        height: 400,
        channels: 3,
        background: '#888',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .png()
      .toBuffer();
    await fs.mkdir(path.join(dataDir, 'pictures'), { recursive: true });
    await fs.writeFile(path.join(dataDir, 'pictures', 'noise.png'), noisy);
    capped = Fastify({ logger: false });
    installErrorHandling(capped);
    await capped.register(fastifyStatic, { root: dataDir, serve: false });
    library = new MediaLibrary(dataDir, { cacheBytes: CAP, resizeLimits: { running: 2, waiting: 8 } });
    library.mount(capped, '/pictures', path.join(dataDir, 'pictures'));
  });
  afterEach(() => capped.close());

  const resize = (w: number, h: number) =>
    capped.inject({ url: `/pictures/noise.png?/resize,m_fill,w_${w},h_${h}` });

  // Each edge is rounded up on its own, so the proportions may shift: 333 by 444 becomes 384 by
  // 448. An edge already on the ladder, such as 80 or 2048, stays as it is.
  it.each([
    { asked: [1, 1], made: [32, 32] },
    { asked: [80, 120], made: [80, 128] },
    { asked: [333, 444], made: [384, 448] },
    { asked: [2048, 1], made: [2048, 32] },
  ])('rounds $asked up to the ladder: $made', async ({ asked, made }) => {
    const answer = await resize(asked[0], asked[1]);
    expect(answer.statusCode).toBe(200);
    const { width, height } = await sharp(answer.rawPayload).metadata();
    expect([width, height]).toEqual(made);
  });

  it('stays under its byte cap when flooded with sizes, keeping the copy just made', async () => {
    // Makes 41 requests, from 40 to 400 in steps of 9, and checks the cap after each one, so even
    // a passing overshoot between requests would fail.
    for (let edge = 40; edge <= 400; edge += 9) {
      const answer = await resize(edge, edge);
      expect(answer.statusCode).toBe(200);
      expect(library.cachedBytes).toBeLessThanOrEqual(CAP);
    }
    // The count must equal the bytes on disk, or the cap would be kept on paper only.
    expect(await cacheBytesOnDisk()).toBe(library.cachedBytes);
    // The next restart takes in what is on disk and keeps to the cap too.
    const again = new MediaLibrary(dataDir, { cacheBytes: CAP });
    // A second server is needed because Fastify accepts no new routes once an instance has begun
    // answering requests.
    const later = Fastify({ logger: false });
    await later.register(fastifyStatic, { root: dataDir, serve: false });
    again.mount(later, '/pictures', path.join(dataDir, 'pictures'));
    expect((await later.inject({ url: '/pictures/noise.png?/resize,m_fill,w_256,h_256' })).statusCode).toBe(
      200,
    );
    expect(again.cachedBytes).toBeLessThanOrEqual(CAP);
    expect(await cacheBytesOnDisk()).toBe(again.cachedBytes);
    await later.close();
  });

  it('answers a flood of sizes at once with copies at ladder sizes or 429, never an error', async () => {
    // All sizes are asked for at once against limits of 2 running and 8 waiting, so 429 counts as
    // a proper answer here, while a 500 would fail the test.
    const answers = await Promise.all(RESIZE_LADDER.slice(4).map((edge) => resize(edge, edge)));
    for (const answer of answers) {
      expect([200, 429]).toContain(answer.statusCode);
      if (answer.statusCode !== 200) continue;
      const { width } = await sharp(answer.rawPayload).metadata();
      expect(RESIZE_LADDER).toContain(width);
    }
    // Copies still being sent are held past the cap; they go once their answers are done.
    await expect.poll(() => library.cachedBytes).toBeLessThanOrEqual(CAP);
  });
});
