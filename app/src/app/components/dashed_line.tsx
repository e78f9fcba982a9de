import { unitBox } from '../core/utils/design_unit';
import './dashed_line.css';

export interface VerticalDashedLineProps {
  /** Design units. */
  width: number;
  height: number;
}

/** A vertical accent dashed line (dashes and gaps of 5, stroke 1) at the left edge of its box. */
export function VerticalDashedLine({ width, height }: VerticalDashedLineProps) {
  return <div className="vertical-dashed-line" style={unitBox(width, height)} aria-hidden="true" />;
}
