import './radius_underline_indicatro.css';

export interface RadiusUnderlineTabIndicatorProps {
  /** Design units. */
  width: number;
}

/**
 * The selected tab's underline, centred at the bottom edge of its tab: place it inside the
 * tab (a positioned box) that is selected.
 */
export function RadiusUnderlineTabIndicator({ width }: RadiusUnderlineTabIndicatorProps) {
  return (
    <span
      className="radius-underline-indicator"
      style={{ width: `calc(var(--u) * ${width})` }}
      aria-hidden="true"
    />
  );
}
