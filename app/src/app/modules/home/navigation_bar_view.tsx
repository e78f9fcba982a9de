import { EasyLocalImage } from '../../components/local_image';
import { tr } from '../../core/utils/translation';
import { HomeNavigationType, type HomeNavigationBarItemVm } from '../../data/models/view/home_vm';
import type { HomeController } from './home_controller';
import './navigation_bar_view.css';

export interface NavigationBarViewProps {
  controller: HomeController;
  items: readonly HomeNavigationBarItemVm[];
}

/** Each tile's picture carries its name; the name is given again for those who do not see it. */
const tileNames: Readonly<Record<number, () => string>> = {
  [HomeNavigationType.portrait]: () => tr('protraits'),
  [HomeNavigationType.creative]: () => tr('creative'),
  [HomeNavigationType.fun]: () => tr('aiFun'),
};

/** The three entry tiles on a translucent panel over the blurred carousel. */
export function NavigationBarView({ controller, items }: NavigationBarViewProps) {
  return (
    <nav className="navigation-bar-view">
      {items.map((item) => (
        <button
          key={item.type}
          type="button"
          className="navigation-bar-view__tile"
          data-type={item.type}
          onClick={() => controller.onNavigateTo(item)}
        >
          <EasyLocalImage src={item.icon} width={96} height={52} alt={tileNames[item.type]?.() ?? ''} />
        </button>
      ))}
    </nav>
  );
}
