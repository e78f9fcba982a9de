/*
 * Renders EasyNetworkImage and checks it through the DOM: the attributes of the img, the
 * data-state of the box and the computed styles. No picture is awaited; tests fire the load and
 * error events themselves. What matters most is which element survives a change, since a load
 * touches the DOM only, a failure redraws the same box and a new address replaces the box.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { Profiler, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EasyNetworkImage } from './network_image';

afterEach(cleanup);

/**
 * The picture is looked up afresh on each call because a failure removes it. The box is captured
 * once, so it is valid only while the address stays the same.
 */
function shown(element: ReactElement) {
  const view = render(element);
  const box = view.container.querySelector<HTMLElement>('.network-image')!;
  return { view, box, img: () => box.querySelector<HTMLImageElement>('img.network-image__img') };
}

describe('EasyNetworkImage', () => {
  it.each([
    { priority: true, loading: 'eager', fetchPriority: 'high' },
    { priority: false, loading: 'lazy', fetchPriority: 'auto' },
  ])(
    'priority $priority loads $loading at $fetchPriority priority',
    ({ priority, loading, fetchPriority }) => {
      const { img } = shown(
        <EasyNetworkImage url="http://pics/1.jpg" width={100} height={150} priority={priority} />,
      );
      expect(img()?.getAttribute('loading')).toBe(loading);
      expect(img()?.getAttribute('fetchpriority')).toBe(fetchPriority);
      expect(img()?.getAttribute('decoding')).toBe('async');
    },
  );

  it('draws the default placeholder as a small mark, and marks a load without redrawing', () => {
    const onRender = vi.fn();
    // At 360 × 202.5 the placeholder scales by the larger of 360 / 120 = 3 and 202.5 / 160 ≈ 1.27.
    // The 34-unit mark therefore becomes 34 × 3 = 102 units wide, the number expected below.
    const { box, img } = shown(
      <Profiler id="picture" onRender={onRender}>
        <EasyNetworkImage url="http://pics/1.jpg" width={360} height={202.5} />
      </Profiler>,
    );
    // Never a full-size placeholder picture, which would stay the page's largest paint.
    expect(getComputedStyle(box).backgroundImage).toContain('placeholder_mark.png');
    // (This document has no design unit, so only the factor is left of the size.)
    expect(getComputedStyle(box).backgroundSize).toMatch(/\* 102\) auto$/);
    expect(img()!.style.opacity).toBe('');
    expect(box.getAttribute('data-state')).toBe('loading');

    // Counted after the first rendering, so an extra call can only come from the load event. Were
    // the loaded state kept in React, the count would rise.
    const renders = onRender.mock.calls.length;
    fireEvent.load(img()!);
    // The style sheet drops the placeholder of a loaded box; no card redraws for a picture.
    expect(box.getAttribute('data-state')).toBe('loaded');
    expect(onRender.mock.calls.length).toBe(renders);
  });

  it('keeps its placeholder when the picture fails, and starts over for a new address', () => {
    const avatar = 'assets/images/profile/ic_avatar.png';
    const { view, box, img } = shown(<EasyNetworkImage url="http://pics/1.jpg" placeholder={avatar} />);
    // The error stores the failed address in state, which removes the img; the box keeps its key
    // and so stays the same element.
    fireEvent.error(img()!);
    expect(box.getAttribute('data-state')).toBe('failed');
    expect(img()).toBeNull();
    expect(getComputedStyle(box).backgroundImage).toContain('ic_avatar.png');

    view.rerender(<EasyNetworkImage url="http://pics/2.jpg" placeholder={avatar} />);
    // The address is the box's key, so React has built a new element and the earlier one is
    // detached; it has to be queried again.
    const next = view.container.querySelector<HTMLElement>('.network-image')!;
    expect(next.getAttribute('data-state')).toBe('loading');
    expect(next.querySelector('img.network-image__img')?.getAttribute('src')).toBe('http://pics/2.jpg');

    // A loaded box given a new address shows the placeholder again until that picture loads.
    fireEvent.load(next.querySelector('img')!);
    // The loaded mark was written straight to the DOM, and React's own value for data-state is
    // "loading" before and after. On a reused box React would see no change and leave the mark, so
    // only the new box resets it.
    view.rerender(<EasyNetworkImage url="http://pics/3.jpg" placeholder={avatar} />);
    expect(view.container.querySelector('.network-image')!.getAttribute('data-state')).toBe('loading');
  });

  it('gives boxes of one size one shared style class and no inline style', () => {
    const view = render(
      <>
        {[1, 2, 3].map((n) => (
          <EasyNetworkImage key={n} url={`http://pics/${n}.jpg`} width={153} height={191} radius={8} />
        ))}
        <EasyNetworkImage url="http://pics/4.jpg" width={73.33} height={109.67} radius={8} />
      </>,
    );
    const boxes = [...view.container.querySelectorAll<HTMLElement>('.network-image')];
    const classes = boxes.map((box) => box.className);
    // Three cards with equal size, radius and placeholder yield one class; the fourth differs in
    // size only, which is enough for another.
    expect(new Set(classes.slice(0, 3)).size).toBe(1);
    expect(classes[3]).not.toBe(classes[0]);
    expect(boxes.every((box) => !box.hasAttribute('style'))).toBe(true);
    // The sizes stay calc expressions on the design unit, so the test matches their last factor
    // instead of a pixel value.
    expect(getComputedStyle(boxes[0]).width).toMatch(/\* 153\)$/);
    expect(getComputedStyle(boxes[3]).height).toMatch(/\* 109.67\)$/);
  });
});
