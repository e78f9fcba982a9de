function currentPixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

let laidOutUnitPx: number | null = null;

/**
 * The width of one design unit in CSS pixels: the phone frame's width over 360. Reading the
 * frame lays the page out, so its width is read once per window size, not once per picture.
 */
export function designUnitPx(): number {
  if (typeof document === 'undefined') return 1;
  if (laidOutUnitPx !== null) return laidOutUnitPx;
  const frameWidth = document.querySelector<HTMLElement>('.app-frame')?.clientWidth ?? 0;
  if (frameWidth > 0) {
    laidOutUnitPx = frameWidth / 360;
    window.addEventListener('resize', () => (laidOutUnitPx = null), { once: true });
    return laidOutUnitPx;
  }
  const width = Math.min(window.innerWidth, 480);
  return width > 0 ? width / 360 : 1;
}

export const ImageUtil = {
  /** CSS pixels to device pixels. */
  toPhysicalPixels(x: number, pixelRatio = currentPixelRatio()): number {
    return x * pixelRatio;
  },

  /**
   * The address of a server-side scaled copy at the box's size in device pixels (CSS pixels
   * in). An address that already runs an image-processing chain gets one more step instead.
   */
  resizeUrl(url: string, width: number, height: number, pixelRatio = currentPixelRatio()): string {
    const w = Math.trunc(ImageUtil.toPhysicalPixels(width, pixelRatio));
    const h = Math.trunc(ImageUtil.toPhysicalPixels(height, pixelRatio));
    const step = `/resize,m_fill,w_${w},h_${h}`;
    return url.includes('image/watermark') ? `${url}${step}` : `${url}?${step}`;
  },

  /** `resizeUrl` for a box given in design units. */
  resizeUrlForUnits(url: string, width: number, height: number): string {
    const unit = designUnitPx();
    return ImageUtil.resizeUrl(url, width * unit, height * unit);
  },
};
