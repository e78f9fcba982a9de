/*
 * Draws the picker for sub-templates: a picture of the chosen one, a row of radio chips and a
 * creation button. The route's arguments are checked by FunSelectionScreen and passed as vm to
 * FunSelectionPage, which builds the controller that FunSelectionContent observes. A chip tap
 * changes the controller's index, and the redraw follows from that.
 */
import { observer } from 'mobx-react-lite';
import { AppHeader } from '../../components/app_header';
import { SizedNetworkImage } from '../../components/sized_network_image';
import { defineStaticPage } from '../../core/components/static_page';
import { useRouteEntry } from '../../core/navigation/route_entry';
import { CreationUtil } from '../../core/utils/creation_util';
import { tr } from '../../core/utils/translation';
import type { FunSelectionVm } from '../../data/models/view/fun_selection_vm';
import { FunSelectionController } from './fun_selection_controller';
import './fun_selection_page.css';

const FunSelectionContent = observer(function FunSelectionContent({
  controller,
}: {
  controller: FunSelectionController;
}) {
  const vm = controller.funSelectionVm;
  // Reading the choice inside the observer ties this render to selectedIndex, so a tap redraws the
  // picture, the chips and the button together. With no templates it is null, and the picture gets
  // an empty address and the button a 0.
  const chosen = controller.selected;
  return (
    <div className="fun-selection">
      <div className="fun-selection__scroll">
        <div className="fun-selection__picture">
          <SizedNetworkImage url={chosen?.mainUrl ?? ''} width={300} height={400} radius={14} />
        </div>
        <div className="fun-selection__chips" role="radiogroup">
          {vm.templates.map((template, index) => {
            const isChosen = index === controller.selectedIndex;
            return (
              <button
                key={index}
                type="button"
                role="radio"
                aria-checked={isChosen}
                className={isChosen ? 'fun-selection__chip is-chosen' : 'fun-selection__chip'}
                onClick={() => controller.onFunTypeSelected(index)}
              >
                {template.templateName}
              </button>
            );
          })}
        </div>
      </div>
      <div className="fun-selection__start">
        {CreationUtil.buildCreationButton(vm.templateId, chosen?.consumePoint ?? 0, () =>
          controller.startCreation(),
        )}
      </div>
    </div>
  );
});

/** The choice among a board's or drawer's sub-templates. */
export const FunSelectionPage = defineStaticPage<FunSelectionController, { vm: FunSelectionVm }>({
  name: 'FunSelectionPage',
  createController: ({ vm }) => new FunSelectionController(vm),
  buildHeader: () => <AppHeader title={tr('selectFunction')} />,
  buildContent: (controller) => <FunSelectionContent controller={controller} />,
});

/**
 * Partial lets absent fields be read as undefined, which then fail the typeof tests. The check
 * stops at the array itself and does not look into its elements.
 */
function isFunSelectionVm(value: unknown): value is FunSelectionVm {
  if (typeof value !== 'object' || value === null) return false;
  const vm = value as Partial<FunSelectionVm>;
  return (
    typeof vm.templateId === 'number' && typeof vm.consumePoint === 'number' && Array.isArray(vm.templates)
  );
}

/** "/funSelection": the view model comes as the route's arguments. */
export function FunSelectionScreen() {
  const entry = useRouteEntry();
  const vm = entry?.arguments;
  // A missing route entry leaves vm undefined, so it ends here too, during render and before a
  // controller is built.
  if (!isFunSelectionVm(vm)) throw new Error('"/funSelection" needs a FunSelectionVm as its arguments');
  return <FunSelectionPage vm={vm} />;
}
