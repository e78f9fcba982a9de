/*
 * Checks the loading animation from two sides: its JSON against the timing, size and layer rules,
 * then the mounted view playing that same JSON in the real light player. The loaders are replaced
 * for the whole run, so the file comes from disk instead of a fetch.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppData } from '../../data/app_data';
import { LoadingAnimationView, loadingAnimationPath } from './loading_animation_view';
import { LottiePlayer } from './lottie_player';

/**
 * `resolve` drops a trailing slash, and asset paths are appended by plain concatenation, so the
 * slash is added back here.
 */
const publicDir = resolve(import.meta.dirname, '../../../../public') + '/';

function readAsset(path: string): unknown {
  return JSON.parse(readFileSync(publicDir + path, 'utf8'));
}

interface Layer {
  ty: number;
  ip: number;
  op: number;
  shapes: { ty: string; it?: { ty: string }[] }[];
}

const realGetContext = HTMLCanvasElement.prototype.getContext;

beforeAll(() => {
  // happy-dom draws no canvas; the light player only touches a 2D context while it starts.
  const context = new Proxy({} as Record<string | symbol, unknown>, {
    // Unset properties read as a function returning undefined, so any method call works; assigned
    // ones land on the target and read back.
    get: (target, key) => (key in target ? target[key] : () => undefined),
  });
  HTMLCanvasElement.prototype.getContext = (() => context) as unknown as typeof realGetContext;
  // With no `shown` loader, `create` skips the visibility wait; the view's 300 ms hold still
  // applies.
  LottiePlayer.useLoaders({
    player: () => import('lottie-web/build/player/lottie_light').then((module) => module.default),
    file: async (path) => readAsset(path),
  });
});

afterAll(async () => {
  HTMLCanvasElement.prototype.getContext = realGetContext;
  LottiePlayer.useLoaders(null);
  // From import on, the player polls the document's readiness every 100 ms; let that poll end
  // while there still is a document.
  await new Promise((resolve) => setTimeout(resolve, 150));
});

beforeEach(() => AppData.resetForTest());
afterEach(() => cleanup());

describe('the loading animation file', () => {
  const data = readAsset(loadingAnimationPath) as {
    v: string;
    fr: number;
    ip: number;
    op: number;
    w: number;
    h: number;
    assets: unknown[];
    layers: Layer[];
  };

  it('is a one-second loop of shape layers at 30 fps, 16 : 9', () => {
    expect(data.fr).toBe(30);
    // At 30 fps this needs exactly 30 frames between `ip` and `op`.
    expect((data.op - data.ip) / data.fr).toBe(1);
    expect(data.w / data.h).toBeCloseTo(144 / 81);
    expect(data.assets).toEqual([]);
    expect(data.layers.length).toBeGreaterThan(0);
    for (const layer of data.layers) {
      expect(layer.ty).toBe(4);
      // A layer with a shorter span would vanish for part of each loop.
      expect([layer.ip, layer.op]).toEqual([data.ip, data.op]);
      // A group yields its items' types, a bare shape its own: a group of `sh` and `fl` flattens
      // to both and passes.
      expect(layer.shapes.flatMap((shape) => shape.it?.map((item) => item.ty) ?? [shape.ty])).toContain('fl');
    }
  });

  it('plays in the light player and records its progress on every frame', async () => {
    const view = render(<LoadingAnimationView />);
    await waitFor(() => expect(view.container.querySelectorAll('svg path').length).toBe(data.layers.length));
    // The first frame can record 0, so this waits for a later one.
    await waitFor(() => expect(AppData.instance.loadingLastProgress).toBeGreaterThan(0));
    expect(AppData.instance.loadingLastProgress).toBeLessThanOrEqual(1);
  });
});
