import type { ReactNode } from 'react';
import './dashed_border_painter.css';

export interface DashedBorderPainterProps {
  color: string;
  children?: ReactNode;
  className?: string;
}

/**
 * A rounded dashed frame (radius 10, dashes and gaps of 3, stroke 1, in design units) around
 * its children. The geometry is CSS on the SVG rectangle so it follows the box and `--u`.
 */
export function DashedBorderPainter({ color, children, className }: DashedBorderPainterProps) {
  return (
    <div className={className ? `dashed-border ${className}` : 'dashed-border'}>
      <svg className="dashed-border__frame" aria-hidden="true">
        <rect className="dashed-border__rect" style={{ stroke: color }} />
      </svg>
      {children}
    </div>
  );
}
