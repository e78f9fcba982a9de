/*
 * Draws the filter bar from the controller's state and sends every tap back to it, keeping no
 * state of its own. Each entry of `selectedValues` becomes a chip, and tapping one calls
 * `toggleOptionValue` with its index. While a panel is open, the options at `panelIndex` are
 * listed; picking one goes to `selectOptionValue`, while the veil and the back key go to
 * `closePanel`. As an observer, the view redraws when the observable fields it read change.
 */
import { observer } from 'mobx-react-lite';
import { SvgImage } from '../../components/svg_image';
import { useBackHandler } from '../../core/navigation/navigator_context';
import type { StyleTemplateFilterOptionValueVm } from '../../data/models/view/style_template_vm';
import type { StyleTemplateController } from './style_template_controller';
import './style_template_filter_view.css';

const downArrowPath = 'assets/images/common/ic_down_arrow.svg';

/** The four filter chips; while a panel is open, its values and the veil over the rest. */
export const StyleTemplateFilterView = observer(function StyleTemplateFilterView({
  controller,
}: {
  controller: StyleTemplateController;
}) {
  const filterVm = controller.filterVm;
  const isOpen = controller.isPanelOpen;
  // Back closes the open panel before the list.
  useBackHandler(isOpen, () => controller.closePanel());
  // This exit has to stay below `useBackHandler`: hooks must run in the same order on each render,
  // and the filter data may be null in one render and there in the next.
  if (!filterVm) return null;
  // The same index reads both lists, so `selectedValues` must line up with `options`. An index
  // outside `options` gives undefined here, and then neither the panel nor the veil is drawn.
  const shown = filterVm.options[controller.panelIndex];
  const selected = controller.selectedValues[controller.panelIndex];
  return (
    <div className={isOpen ? 'style-template-filter is-open' : 'style-template-filter'}>
      <div className="style-template-filter__bar" role="toolbar">
        {controller.selectedValues.map((value, index) => {
          const isShown = isOpen && index === controller.panelIndex;
          return (
            <button
              key={index}
              type="button"
              className={isShown ? 'style-template-filter__chip is-shown' : 'style-template-filter__chip'}
              data-filter={index}
              aria-expanded={isShown}
              onClick={() => controller.toggleOptionValue(index)}
            >
              <span className="style-template-filter__label">{value.label}</span>
              <span className="style-template-filter__arrow">
                <SvgImage src={downArrowPath} width={10} height={10} />
              </span>
            </button>
          );
        })}
      </div>
      {isOpen && shown && (
        <>
          <div
            className="style-template-filter__panel"
            role="listbox"
            aria-label={selected.label}
            data-filter={controller.panelIndex}
          >
            {shown.values.map((value: StyleTemplateFilterOptionValueVm) => {
              // Compared by the inner value and not by object identity, so an equal option held in
              // another object is still marked as selected.
              const isSelected = value.value === selected.value;
              return (
                <button
                  key={`${value.label}|${value.value}`}
                  type="button"
                  role="option"
                  aria-selected={isSelected}
                  className={
                    isSelected ? 'style-template-filter__value is-selected' : 'style-template-filter__value'
                  }
                  onClick={() => controller.selectOptionValue(value)}
                >
                  {value.label}
                </button>
              );
            })}
          </div>
          <div className="style-template-filter__veil" onClick={() => controller.closePanel()} />
        </>
      )}
    </div>
  );
});
