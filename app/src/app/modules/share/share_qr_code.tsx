/*
 * Encodes a link as a QR matrix and turns each dark module into a unit square of one SVG path,
 * with the viewBox counted in modules so that size alone sets the drawn scale.
 */
import QRCode from 'qrcode';
import { useMemo } from 'react';

/** Black modules and finder patterns on a transparent ground, drawn as one SVG path. */
export function ShareQrCode({ link, size }: { link: string; size: number }) {
  const { path, count } = useMemo(() => {
    const { modules } = QRCode.create(link, { errorCorrectionLevel: 'M' });
    const cells: string[] = [];
    for (let row = 0; row < modules.size; row += 1) {
      for (let column = 0; column < modules.size; column += 1) {
        // Column is x and row is y: a dark module at row 2, column 5 becomes M5 2h1v1h-1z.
        if (modules.get(row, column)) cells.push(`M${column} ${row}h1v1h-1z`);
      }
    }
    return { path: cells.join(''), count: modules.size };
  }, [link]);
  return (
    <svg
      className="share-card__qr"
      role="img"
      aria-label="qr code"
      data-link={link}
      viewBox={`0 0 ${count} ${count}`}
      shapeRendering="crispEdges"
      style={{ width: `calc(var(--u) * ${size})`, height: `calc(var(--u) * ${size})` }}
    >
      <path d={path} fill="#000" />
    </svg>
  );
}
