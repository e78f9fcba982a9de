import { assetUrl } from '../../core/utils/asset_url';

/** The splash background player. */
export interface SplashVideoPlayer {
  /** Resolves once the first frame can be drawn. */
  initialize(): Promise<void>;
  setLooping(looping: boolean): void;
  play(): Promise<void>;
  dispose(): void;
  /** The element the view places on screen; none for players that draw nothing (tests). */
  readonly element: HTMLVideoElement | null;
}

/** A muted inline video element, so the browser lets it start without a tap. */
export class HtmlSplashVideoPlayer implements SplashVideoPlayer {
  readonly element: HTMLVideoElement;

  constructor(path: string) {
    const video = document.createElement('video');
    video.className = 'splash-page__video';
    video.muted = true;
    video.defaultMuted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.setAttribute('muted', '');
    video.setAttribute('playsinline', '');
    video.setAttribute('aria-hidden', 'true');
    video.src = assetUrl(path);
    this.element = video;
  }

  initialize(): Promise<void> {
    const video = this.element;
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadeddata', onReady);
        video.removeEventListener('error', onError);
      };
      const onReady = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error(`the video ${video.src} cannot be played (${video.error?.code ?? 'unknown'})`));
      };
      video.addEventListener('loadeddata', onReady);
      video.addEventListener('error', onError);
      video.load();
    });
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  play(): Promise<void> {
    return this.element.play();
  }

  /** Stops decoding and lets the browser drop the media buffers. */
  dispose(): void {
    const video = this.element;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
  }
}
