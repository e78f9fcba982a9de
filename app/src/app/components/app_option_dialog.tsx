/*
 * Renders a menu of options and, on a tap, closes its route before handing the option and its
 * position to the caller.
 */
import { Fragment } from 'react';
import { useCloseRoute } from '../core/navigation/navigator_context';
import './app_option_dialog.css';

export interface AppOptionVm {
  /** Unique within one list. */
  id: string;
  label: string;
}

export interface AppOptionDialogProps {
  options: readonly AppOptionVm[];
  /**
   * The index is the position in `options`. The photo sheet passes it on as the source, so its
   * second row gives 1, the album; reordering rows changes what callers receive.
   */
  onSelected: (option: AppOptionVm, index: number) => void;
}

/** A list of options in a bottom sheet; a tap closes the sheet, then reports the option. */
export function AppOptionDialog({ options, onSelected }: AppOptionDialogProps) {
  const close = useCloseRoute();
  const handleSelect = (option: AppOptionVm) => {
    // Closing comes first, so whatever the callback opens is not caught by this close.
    close();
    onSelected(
      option,
      options.findIndex((candidate) => candidate.id === option.id),
    );
  };
  return (
    <div className="app-option-dialog" role="menu">
      {options.map((option, index) => (
        <Fragment key={option.id}>
          {index > 0 && <div className="app-option-dialog__divider" role="separator" />}
          <button
            type="button"
            role="menuitem"
            className="app-option-dialog__option"
            onClick={() => handleSelect(option)}
          >
            {option.label}
          </button>
        </Fragment>
      ))}
    </div>
  );
}
