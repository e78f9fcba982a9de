import { EasyLocalImage } from '../../components/local_image';
import type { HomeNavigationBarItemVm } from '../../data/models/view/home_vm';
import type { HomeController } from './home_controller';
import './navigation_bar_view.css';

export interface NavigationBarViewProps {
  controller: HomeController;
  items: readonly HomeNavigationBarItemVm[];
}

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
          <EasyLocalImage src={item.icon} width={96} height={52} />
        </button>
      ))}
    </nav>
  );
}
