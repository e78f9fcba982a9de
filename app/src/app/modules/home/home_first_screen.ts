import { ImageUtil } from '../../core/utils/image_util';
import type { HomeVm } from '../../data/models/view/home_vm';
import { bannerHeight, bannerWidth } from '../../components/use_banner_carousel';
import { gridFromCount, gridPicture, largePicture } from './home_style_view';

/** The first row's pictures inside the screen's width: a large one and a two-by-two grid, or two large ones. */
const gridPicturesInView = 4;
const largePicturesInView = 2;

/**
 * The addresses of the pictures the home tab shows first (the first banner and the first row's
 * pictures in view), as the tab itself asks for them.
 */
export function firstScreenPictureUrls(vm: HomeVm): string[] {
  const sized = (url: string, box: { width: number; height: number }) =>
    ImageUtil.resizeUrlForUnits(url, box.width, box.height);
  const urls: string[] = [];
  const banner = vm.banners.at(0);
  if (banner?.imageUrl) urls.push(sized(banner.imageUrl, { width: bannerWidth, height: bannerHeight }));
  const row = vm.items.at(0)?.imageUrls.filter((url) => url.length > 0) ?? [];
  if (row.length >= gridFromCount) {
    urls.push(sized(row[0], largePicture));
    for (const url of row.slice(1, 1 + gridPicturesInView)) urls.push(sized(url, gridPicture));
  } else {
    for (const url of row.slice(0, largePicturesInView)) urls.push(sized(url, largePicture));
  }
  return urls;
}

/** Fetches the first screen's pictures into the browser's cache while the splash stands. */
export function warmFirstScreen(vm: HomeVm): void {
  for (const url of firstScreenPictureUrls(vm)) {
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = url;
  }
}
