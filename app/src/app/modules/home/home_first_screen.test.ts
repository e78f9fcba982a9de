/*
 * Checks which picture addresses are listed for the home tab's first screen, and in what order.
 * The expected addresses are built with the same resize helper and the same box sizes as the
 * views, so a changed size does not break the test but a wrong choice of box does.
 */
import { describe, expect, it } from 'vitest';
import { ImageUtil } from '../../core/utils/image_util';
import type { HomeStyleVm, HomeVm } from '../../data/models/view/home_vm';
import { bannerHeight, bannerWidth } from '../../components/use_banner_carousel';
import { firstScreenPictureUrls } from './home_first_screen';
import { gridPicture, largePicture } from './home_style_view';

/**
 * The pictures are numbered from p0, so an expected address shows which position in the row it
 * came from.
 */
const row = (count: number): HomeStyleVm => ({
  templateId: 1,
  title: 't',
  styleTag: null,
  subTitle: 's',
  isRecommend: false,
  hasIcon: false,
  imageUrls: Array.from({ length: count }, (_, index) => `/media/p${index}.jpg`),
});

const home = (rows: HomeStyleVm[], banners: string[]): HomeVm => ({
  items: rows,
  nextPageToken: null,
  navigationItems: [],
  banners: banners.map((imageUrl) => ({
    type: 1,
    title: 'b',
    imageUrl,
    outerLink: null,
    innerLink: null,
    templateId: null,
  })),
});

const large = (index: number) =>
  ImageUtil.resizeUrlForUnits(`/media/p${index}.jpg`, largePicture.width, largePicture.height);
const grid = (index: number) =>
  ImageUtil.resizeUrlForUnits(`/media/p${index}.jpg`, gridPicture.width, gridPicture.height);
const banner = ImageUtil.resizeUrlForUnits('/media/b.jpg', bannerWidth, bannerHeight);

describe('the pictures the home tab shows first', () => {
  // Nine pictures give one large and four in the grid, leaving p5 to p8 out; three are too few for
  // a grid and give two large ones.
  it.each([
    {
      what: 'a grid row: the large one and the two-by-two grid',
      rows: [row(9), row(9)],
      want: [banner, large(0), grid(1), grid(2), grid(3), grid(4)],
    },
    { what: 'a short row: two large ones', rows: [row(3)], want: [banner, large(0), large(1)] },
    { what: 'no rows: the banner alone', rows: [], want: [banner] },
  ])('$what, after the first banner, at the sizes drawn', ({ rows, want }) => {
    // Two banners are passed in each case, and the second must not appear in the result; nor may a
    // second row add anything.
    expect(firstScreenPictureUrls(home(rows, ['/media/b.jpg', '/media/c.jpg']))).toEqual(want);
  });

  it('asks for nothing without banners or rows', () => {
    expect(firstScreenPictureUrls(home([], []))).toEqual([]);
  });
});
