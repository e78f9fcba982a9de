/*
 * Lays out face photos either as a plain list or as a single-choice group, depending on whether a
 * tap handler is given. With onTap each photo is a radio button that reports its index; without it
 * the photo is a plain box. The grid holds no selection itself, so the caller must pass the new
 * selectedIndex back after a tap.
 */
import type { ReactNode } from 'react';
import type { FacialVm } from '../data/models/view/facial_vm';
import { SizedNetworkImage } from './sized_network_image';
import './face_grid.css';

export interface FaceGridProps {
  /**
   * Ids serve as React keys, so they must be unique within the list.
   */
  faces: readonly FacialVm[];
  onTap?: (index: number) => void;
  /** Drawn over each photo (corner pictures). */
  overlay?: (face: FacialVm, index: number) => ReactNode;
  /**
   * Used only with onTap, as the spoken name of the radio button.
   */
  label?: (index: number) => string;
  selectedIndex?: number;
}

/** Two columns of face photos, 150 by 200 each. */
export function FaceGrid({ faces, onTap, overlay, label, selectedIndex }: FaceGridProps) {
  return (
    <div className="face-grid" role={onTap ? 'radiogroup' : 'list'}>
      {faces.map((face, index) => (
        <div
          key={face.id}
          className="face-grid__cell"
          role={onTap ? undefined : 'listitem'}
          data-face-id={face.id}
        >
          {onTap ? (
            <button
              type="button"
              role="radio"
              aria-checked={selectedIndex === index}
              aria-label={label?.(index)}
              className="face-grid__photo"
              onClick={() => onTap(index)}
            >
              <SizedNetworkImage url={face.faceUrl} width={150} height={200} radius={12} />
            </button>
          ) : (
            <div className="face-grid__photo">
              <SizedNetworkImage url={face.faceUrl} width={150} height={200} radius={12} />
            </div>
          )}
          {overlay?.(face, index)}
        </div>
      ))}
    </div>
  );
}
