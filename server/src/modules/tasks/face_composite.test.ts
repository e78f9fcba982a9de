/*
 * Checks by pixel averages that a photo's face lands on the right head of a picture. Catalogue
 * pictures and uploaded ones each supply a base with a head position; compositeFace draws the face
 * there, and the mean red of the head's two halves is compared before and after. The test face is
 * lit from one side, so the difference between halves shows that the face itself arrived,
 * unmirrored. The customBase tests check just the position found.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { catalogueArtwork, portraitUrl } from '../style/artwork/catalogue_artwork';
import { layoutScene, type HeadSpot } from '../style/artwork/scenes';
import { compositeFace } from './face_composite';
import { catalogueBase, customBase } from './render_base';
import { facePhoto } from './task_test_support';

/** Mean red of the left and right halves of the middle of a head. */
async function halves(picture: Buffer, head: HeadSpot): Promise<[number, number]> {
  // The cut is written to a buffer first because stats() measures its input and would ignore a
  // pending extract.
  const half = async (left: number) =>
    (
      await sharp(
        await sharp(picture)
          .extract({
            left: Math.round(left),
            top: Math.round(head.cy - head.ry / 2),
            width: Math.round(head.rx / 2),
            height: Math.round(head.ry),
          })
          .toBuffer(),
      ).stats()
    ).channels[0].mean;
  // The strips lie evenly about the centre: with cx 100 and rx 50 they cover 70 to 95 and 105 to
  // 130. Staying well inside the oval keeps the feathered edge out of the averages.
  return [await half(head.cx - head.rx * 0.6), await half(head.cx + head.rx * 0.1)];
}

/** A photo of the given size with the test face drawn at a place of it. */
async function photoWithFaceAt(x: number, y: number): Promise<Buffer> {
  // The cut is 340 by 420, so on the 1600 by 1200 ground x may go up to 1260 and y up to 780
  // before the face is clipped.
  const face = await sharp(await facePhoto())
    .extract({ left: 130, top: 130, width: 340, height: 420 })
    .toBuffer();
  // The ground has a red of 45. Grading multiplies it by 1.4 at most, giving about 63, so a crop
  // that caught mostly ground falls short of the 120 the test asks for.
  return sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#2d6a4f' } })
    .composite([{ input: face, left: x, top: y }])
    .jpeg()
    .toBuffer();
}

describe('compositeFace', () => {
  it.each(['left', 'right'] as const)(
    'puts a face lit from the %s onto the head, as it is',
    async (litFrom) => {
      const base = await catalogueBase(portraitUrl('meadow', 2));
      if (!base) throw new Error('no artwork');
      const [drawnLeft, drawnRight] = await halves(base.picture, base.head);
      const [left, right] = await halves(
        await compositeFace(base.picture, base.head, await facePhoto(litFrom)),
        base.head,
      );

      // The drawn head is one dark colour; the render carries the face's light and shade.
      expect(Math.abs(drawnLeft - drawnRight)).toBeLessThan(5);
      // Even the shaded half must be clearly brighter than the drawn head, which fails if the face
      // is missing or misplaced.
      expect(Math.min(left, right)).toBeGreaterThan(drawnLeft + 60);
      // The sign follows the lit side, so a mirrored face fails. Grading scales both halves by the
      // same gains and cannot swap them.
      expect(litFrom === 'left' ? left - right : right - left).toBeGreaterThan(25);
    },
  );

  it.each([
    { place: 'in the middle', x: 630, y: 300 },
    { place: 'at the top left', x: 40, y: 20 },
    { place: 'at the bottom right', x: 1200, y: 760 },
  ])('finds a face $place of a wide photo', async ({ x, y }) => {
    const base = await catalogueBase(portraitUrl('lake', 0));
    if (!base) throw new Error('no artwork');
    const [left, right] = await halves(
      await compositeFace(base.picture, base.head, await photoWithFaceAt(x, y)),
      base.head,
    );
    // The green around the face would come out dark in red; the face's skin does not.
    expect(Math.min(left, right)).toBeGreaterThan(120);
    expect(left - right).toBeGreaterThan(25);
  });

  it('gives a couple picture the face on the nearer figure and leaves the other as drawn', async () => {
    const url = portraitUrl('meadow', 3);
    const plan = catalogueArtwork.planOf(url);
    // Fails early if the variant changes, since the checks below need a second head; it also
    // narrows the type of plan.
    if (!plan || plan.figure !== 'couple') throw new Error('variant 3 shows a couple');
    const { heads } = layoutScene(plan);
    const base = await catalogueBase(url);
    if (!base) throw new Error('no artwork');
    expect(base.head).toEqual(heads[0]);
    // The larger head is the nearer figure, and the base must have chosen that one.
    expect(heads[0].rx).toBeGreaterThan(heads[1].rx);
    const render = await compositeFace(base.picture, base.head, await facePhoto());
    const [nearLeft] = await halves(render, heads[0]);
    const [otherLeft] = await halves(render, heads[1]);
    const [drawnOther] = await halves(base.picture, heads[1]);
    // The other head as drawn serves as the dark reference; the margin of 60 shows the near head
    // was covered.
    expect(nearLeft).toBeGreaterThan(drawnOther + 60);
    // A small tolerance is needed because the render is encoded as JPEG again, which shifts pixels
    // slightly even where nothing was drawn.
    expect(Math.abs(otherLeft - drawnOther)).toBeLessThan(5);
  });
});

describe('customBase', () => {
  // Draws a person whose face is centred at 620, 380 with radii 80 and 100, above a ground of the
  // given colour. The visible ground is more than ten times the size of the face, so with sand,
  // picking the largest skin-toned area would miss the face.
  const picture = (ground: string) =>
    sharp(
      Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="900" height="1200">
        <rect width="900" height="1200" fill="#87b7d8"/><rect y="800" width="900" height="400" fill="${ground}"/>
        <ellipse cx="620" cy="380" rx="80" ry="100" fill="#d9a07a"/><rect x="590" y="470" width="60" height="60" fill="#d9a07a"/>
        <rect x="510" y="520" width="220" height="500" rx="60" fill="#e04848"/></svg>`),
    )
      .jpeg()
      .toBuffer();

  it.each([
    { ground: 'grass', colour: '#4f8a3a' },
    { ground: 'sand, as skin-toned as a face', colour: '#c9a36b' },
  ])("puts the face on the person's own face over $ground", async ({ colour }) => {
    const { head } = await customBase(await picture(colour));
    // A precision of -1.5 allows a difference of just under 16 pixels, half of 10 to the power
    // 1.5.
    expect(head.cx).toBeCloseTo(620, -1.5);
    expect(head.cy).toBeCloseTo(380, -1.5);
    // The drawn radius is 80; the bounds leave room for an estimate but reject a region that has
    // taken in the ground.
    expect(head.rx).toBeGreaterThan(60);
    expect(head.rx).toBeLessThan(100);
  });

  it('falls back to the upper middle of a picture without a face', async () => {
    const plain = await sharp({ create: { width: 600, height: 800, channels: 3, background: '#336699' } })
      .jpeg()
      .toBuffer();
    // On 600 by 800 the fallback centre is half the width and 0.36 of the height: 300 and 288.
    expect((await customBase(plain)).head).toMatchObject({ cx: 300, cy: 288 });
  });
});
