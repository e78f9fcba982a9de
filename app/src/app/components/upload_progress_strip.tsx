import { trArgs } from '../core/utils/translation';
import './upload_progress_strip.css';

export interface UploadProgressStripProps {
  /** From 0 to 1. */
  progress: number;
  /** The page's own class, for where the strip must leave room. */
  className?: string;
}

/** The bar and percentage laid over the foot of a picture while it uploads. */
export function UploadProgressStrip({ progress, className }: UploadProgressStripProps) {
  const percent = Math.round(progress * 100);
  return (
    <div
      className={['upload-progress', className].filter(Boolean).join(' ')}
      role="progressbar"
      aria-valuenow={percent}
    >
      <div className="upload-progress__bar">
        <div className="upload-progress__fill" style={{ width: `${progress * 100}%` }} />
      </div>
      <span>{trArgs('uploadingProgress', [percent])}</span>
    </div>
  );
}
