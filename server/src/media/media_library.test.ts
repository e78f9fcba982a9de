import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installErrorHandling } from '../http/error_handler';
import { MediaLibrary, type PictureGenerator } from './media_library';

let dataDir: string;
let app: FastifyInstance;
let media: MediaLibrary;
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
  drawn.length = 0;
  app = Fastify({ logger: false });
  installErrorHandling(app);
  await app.register(fastifyStatic, { root: dataDir, serve: false });
  media = new MediaLibrary(dataDir);
  media.mount(app, '/media', path.join(dataDir, 'media'), generator);
});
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
    expect((await sharp(resized.rawPayload).metadata()).width).toBe(20);
    expect((await get('/media/art/sky.png')).statusCode).toBe(200);
    expect(drawn).toEqual(['art/sky.png']);
    expect(await media.prepare(path.join(dataDir, 'media'), generator)).toBe(0);
  });

  it('answers 404 for a picture it does not draw, and writes nothing', async () => {
    expect((await app.inject({ url: '/media/art/sea.png' })).statusCode).toBe(404);
    expect(drawn).toEqual([]);
    await expect(fs.readdir(path.join(dataDir, 'media'))).rejects.toThrow();
  });

  it('draws everything ahead when asked', async () => {
    expect(await media.prepare(path.join(dataDir, 'media'), generator)).toBe(1);
    expect((await fs.stat(path.join(dataDir, 'media', 'art', 'sky.png'))).isFile()).toBe(true);
  });
});
