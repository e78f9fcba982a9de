function currentPixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

/** The width of one design unit in CSS pixels: the phone frame's width over 360. */
export function designUnitPx(): number {
  if (typeof document === 'undefined') return 1;
  const frame = document.querySelector<HTMLElement>('.app-frame');
  const width = frame?.clientWidth || Math.min(window.innerWidth, 480);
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
