import { SvgImage } from './svg_image';
import { AppColors } from '../values/app_themes';
import './app_option.css';

export interface AppOptionProps {
  label: string;
  color: string;
  /** In design units. */
  fontSize: number;
  onPressed: () => void;
}

/** One row of a settings-style list: the label, and an arrow at the right. */
export function AppOption({ label, color, fontSize, onPressed }: AppOptionProps) {
  return (
    <button
      type="button"
      className="app-option"
      style={{ color, fontSize: `calc(var(--u) * ${fontSize})` }}
      onClick={onPressed}
    >
      <span className="app-option__label">{label}</span>
      <SvgImage
        src="assets/images/common/ic_right_arrow.svg"
        width={16}
        height={16}
        color={AppColors.accent}
      />
    </button>
  );
}
