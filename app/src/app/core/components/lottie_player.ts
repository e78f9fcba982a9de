import type { AnimationItem } from 'lottie-web';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { AppLogger } from '../logger/app_logger';
import { assetUrl } from '../utils/asset_url';

type Player = (typeof import('lottie-web/build/player/lottie_light'))['default'];

export type LottieFit = 'contain' | 'cover' | 'fill';

export interface LottieOptions {
  loop: boolean;
  autoplay: boolean;
  fit?: LottieFit;
  /** Loads only after the animation has been on screen this long: a short wait never fetches the player. */
  holdMs?: number;
}

const aspect: Record<LottieFit, string> = {
  contain: 'xMidYMid meet',
  cover: 'xMidYMid slice',
  fill: 'none',
};

export interface LottieLoaders {
  player: () => Promise<Player>;
  file: (path: string) => Promise<unknown>;
  /** Resolves once the container is first on screen; absent, the animation loads at once. */
  shown?: (container: HTMLElement, signal: AbortSignal) => Promise<void>;
}

let player: Promise<Player> | null = null;
const files = new Map<string, Promise<unknown>>();

/** The light (SVG-only) player, loaded on first use so screens without animations skip it. */
function loadPlayer(): Promise<Player> {
  player ??= import('lottie-web/build/player/lottie_light').then((module) => module.default);
  player.catch(() => (player = null));
  return player;
}

function loadFile(path: string): Promise<unknown> {
  let file = files.get(path);
  if (!file) {
    file = fetch(assetUrl(path)).then((response) => {
      if (!response.ok) throw new Error(`animation ${path}: HTTP ${response.status}`);
      return response.json() as Promise<unknown>;
    });
    files.set(path, file);
    file.catch(() => files.delete(path));
  }
  return file;
}

/**
 * An animation out of sight (the refresh header above a list) waits, so the player's code does
 * not travel with a screen's first pictures.
 */
export function firstShown(container: HTMLElement, signal: AbortSignal): Promise<void> {
  if (typeof IntersectionObserver === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(container);
    signal.addEventListener('abort', () => observer.disconnect());
  });
}

/** Resolves after `ms`, or never once aborted. */
function held(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => clearTimeout(timer));
  });
}

const bundled: LottieLoaders = { player: loadPlayer, file: loadFile, shown: firstShown };
let loaders = bundled;

export const LottiePlayer = {
  /** Replaces where the player and the files come from (tests); null restores the bundled ones. */
  useLoaders(next: LottieLoaders | null): void {
    loaders = next ?? bundled;
  },

  /** Loads and starts an animation once its container is on screen; never settles if aborted first. */
  async create(
    container: HTMLElement,
    path: string,
    options: LottieOptions,
    signal: AbortSignal = new AbortController().signal,
  ): Promise<AnimationItem> {
    const from = loaders;
    if (from.shown) await from.shown(container, signal);
    if (options.holdMs) await held(options.holdMs, signal);
    const [lottie, data] = await Promise.all([from.player(), from.file(path)]);
    return lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: options.loop,
      autoplay: options.autoplay,
      // The player writes into the data it is given; every view needs its own copy.
      animationData: structuredClone(data),
      rendererSettings: { preserveAspectRatio: aspect[options.fit ?? 'contain'] },
    });
  },
};

/**
 * An animation in the element behind `ref`, destroyed with the view; null until loaded.
 * `onFrame` is attached here, not by the caller, because destroying the item drops its listeners.
 */
export function useLottieAnimation(
  ref: RefObject<HTMLElement | null>,
  path: string,
  options: LottieOptions,
  onFrame?: (animation: AnimationItem) => void,
): AnimationItem | null {
  const [item, setItem] = useState<AnimationItem | null>(null);
  const frameListener = useRef(onFrame);
  useEffect(() => {
    frameListener.current = onFrame;
  });
  const { loop, autoplay, fit, holdMs } = options;
  useEffect(() => {
    const container = ref.current;
    if (!container) return;
    let created: AnimationItem | null = null;
    let closed = false;
    const abort = new AbortController();
    LottiePlayer.create(container, path, { loop, autoplay, fit, holdMs }, abort.signal).then(
      (animation) => {
        if (closed) {
          animation.destroy();
          return;
        }
        created = animation;
        animation.addEventListener('enterFrame', () => frameListener.current?.(animation));
        setItem(animation);
      },
      (error: unknown) => AppLogger.e(error, 'LottiePlayer'),
    );
    return () => {
      closed = true;
      abort.abort();
      created?.destroy();
      setItem(null);
    };
  }, [ref, path, loop, autoplay, fit, holdMs]);
  return item;
}
