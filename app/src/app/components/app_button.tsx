/*
 * Draws the app's pill buttons at sizes given in design units. The two that take taps share
 * `useRipples`: a pointer press adds a ripple to the button's state, the layer draws it as a span,
 * and the end of the span's animation removes it. `onPress` hangs on the click instead, so a press
 * that slides off the button ripples without acting.
 */
import { type CSSProperties, type PointerEvent, type ReactNode, useState } from 'react';
import './app_button.css';

/**
 * `x` and `y` are the top left corner of the ripple's square, in CSS pixels from the button's own
 * corner, not the touch point.
 */
interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
}

/**
 * Counts across all buttons. Ids serve as React keys and for removal, where a list index would
 * shift as soon as an older ripple went.
 */
let nextRipple = 1;

/** A press ripple from the touch point, drawn in the button's own ripple colour. */
function useRipples() {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const handlePointerDown = (event: PointerEvent<HTMLElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // Twice the diagonal, so that the circle covers the button even from a corner: 30 by 40 has a
    // diagonal of 50, giving size 100 and radius 50.
    const size = Math.hypot(box.width, box.height) * 2;
    // The updater form keeps quick presses from overwriting each other. Taking off half the size
    // centres the ripple on the touch: 10 px from the left edge with size 100 gives `x` = -40.
    setRipples((list) => [
      ...list,
      {
        id: nextRipple++,
        x: event.clientX - box.left - size / 2,
        y: event.clientY - box.top - size / 2,
        size,
      },
    ]);
  };
  const remove = (id: number) => setRipples((list) => list.filter((ripple) => ripple.id !== id));
  // Removal depends on `animationend`; without a CSS animation on the ripple class the spans would
  // pile up.
  const layer = ripples.map((ripple) => (
    <span
      key={ripple.id}
      className="app-button__ripple"
      style={{ left: ripple.x, top: ripple.y, width: ripple.size, height: ripple.size }}
      onAnimationEnd={() => remove(ripple.id)}
    />
  ));
  return { handlePointerDown, layer };
}

/**
 * `--u` must be a length set on the button or an ancestor; without it the `calc` is invalid and
 * the size falls back to `auto`.
 */
function box(width: number, height: number): CSSProperties {
  return { width: `calc(var(--u) * ${width})`, height: `calc(var(--u) * ${height})` };
}

export interface AppPrimaryTextButtonProps {
  /** Design units. */
  width: number;
  height: number;
  /** 0 or absent draws no border. */
  borderWidth?: number;
  text?: string;
  fontSize?: number;
  /** Placed before the text. */
  icon?: ReactNode;
  /** Replaces icon and text. */
  children?: ReactNode;
  onPress?: () => void;
}

/** The accent pill with the light-green gradient. */
export function AppPrimaryTextButton({
  width,
  height,
  borderWidth = 0,
  text,
  fontSize = 16,
  icon,
  children,
  onPress,
}: AppPrimaryTextButtonProps) {
  const { handlePointerDown, layer } = useRipples();
  const style: CSSProperties = {
    ...box(width, height),
    fontSize: `calc(var(--u) * ${fontSize})`,
    border: borderWidth > 0 ? `calc(var(--u) * ${borderWidth}) solid #0f1012` : 'none',
  };
  // `type="button"` keeps a press from submitting a surrounding form. `children` gives way to icon
  // and text only when null or undefined, so an empty string still replaces them.
  return (
    <button
      type="button"
      className="app-button app-button--primary"
      style={style}
      onPointerDown={handlePointerDown}
      onClick={onPress}
    >
      {layer}
      <span className="app-button__content">
        {children ?? (
          <>
            {icon}
            {text}
          </>
        )}
      </span>
    </button>
  );
}

export interface AppSecondaryTextButtonProps {
  width: number;
  height: number;
  /** CSS colour of the border and the text. */
  color: string;
  text?: string;
  fontSize?: number;
  children?: ReactNode;
  onPress?: () => void;
}

/** The outlined pill. */
export function AppSecondaryTextButton({
  width,
  height,
  color,
  text,
  fontSize = 16,
  children,
  onPress,
}: AppSecondaryTextButtonProps) {
  const { handlePointerDown, layer } = useRipples();
  // Only the border's colour is set here; its width and style are left to the stylesheet.
  const style: CSSProperties = {
    ...box(width, height),
    fontSize: `calc(var(--u) * ${fontSize})`,
    color,
    borderColor: color,
  };
  return (
    <button
      type="button"
      className="app-button app-button--secondary"
      style={style}
      onPointerDown={handlePointerDown}
      onClick={onPress}
    >
      {layer}
      <span className="app-button__content">{children ?? text}</span>
    </button>
  );
}

export interface AppDisableButtonProps {
  width: number;
  height: number;
  text: string;
}

/** A grey pill that takes no taps. */
export function AppDisableButton({ width, height, text }: AppDisableButtonProps) {
  // `disabled` stops the browser from sending clicks, and no ripple handler is attached.
  return (
    <button type="button" className="app-button app-button--disabled" style={box(width, height)} disabled>
      <span className="app-button__content">{text}</span>
    </button>
  );
}
