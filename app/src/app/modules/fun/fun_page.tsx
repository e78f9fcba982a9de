/*
 * Draws the AI-fun screen: a background picture with the header over it, the grid of boards, then
 * the drawers. Taps on boards and tappable drawers go to the controller, which decides between a
 * render and a choice of sub-templates. The page definition supplies the controller, the content
 * and the view for a failed load.
 */
import { observer } from 'mobx-react-lite';
import { defineAppDynamicPage } from '../../components/app_dynamic_page';
import { AppHeader } from '../../components/app_header';
import { EasyLocalImage } from '../../components/local_image';
import { pressableProps } from '../../core/components/pressable';
import { SizedNetworkImage } from '../../components/sized_network_image';
import { FailedStateView } from '../../core/components/state_view';
import { tr } from '../../core/utils/translation';
import { decorativeDrawerType, type Drawer } from '../../data/models/remote/ai_fun';
import { FunController } from './fun_controller';
import './fun_page.css';

/**
 * Used for both width and height, so board pictures are square.
 */
const boardSize = 153.33;
const drawerSize = { width: 330, height: 160 } as const;

/**
 * A drawer of the decorative type is a plain picture: it gets the image role instead of press
 * handlers, so it never reaches openDrawer. It shows imageUrl, with an empty string when that is
 * null, while the other drawers show mainUrl.
 */
function DrawerView({ drawer, controller }: { drawer: Drawer; controller: FunController }) {
  const isDecorative = drawer.type === decorativeDrawerType;
  return (
    <div
      className={isDecorative ? 'fun-page__drawer' : 'fun-page__drawer is-tappable'}
      data-drawer-type={drawer.type}
      aria-label={drawer.templateName}
      {...(isDecorative ? { role: 'img' } : pressableProps(() => controller.openDrawer(drawer)))}
    >
      <SizedNetworkImage
        url={isDecorative ? (drawer.imageUrl ?? '') : drawer.mainUrl}
        width={drawerSize.width}
        height={drawerSize.height}
        radius={12}
        alt={drawer.templateName}
      />
    </div>
  );
}

const FunContent = observer(function FunContent({ controller }: { controller: FunController }) {
  const fun = controller.data;
  // Nothing is drawn until data exists; the lists below rely on it.
  if (!fun) return null;
  return (
    <div className="fun-page__scroll">
      <div className="fun-page__top">
        <EasyLocalImage src="assets/images/fun/bg_fun.png" width={360} height={300} fit="cover" />
        <div className="fun-page__mask">
          <EasyLocalImage src="assets/images/fun/bg_mask.png" width={360} height={90} fit="fill" />
        </div>
        <div className="fun-page__shade" />
        <div className="fun-page__header">
          <AppHeader title="" />
        </div>
      </div>
      <div className="fun-page__boards">
        {fun.boards.map((board, index) => (
          <div
            key={index}
            className="fun-page__board"
            aria-label={board.templateName}
            {...pressableProps(() => controller.openBoard(board))}
          >
            <SizedNetworkImage
              url={board.mainUrl}
              width={boardSize}
              height={boardSize}
              alt={board.templateName}
              priority
            />
            <span className="fun-page__board-label">{board.templateName}</span>
          </div>
        ))}
      </div>
      <div className="fun-page__title-row">
        <EasyLocalImage src="assets/images/fun/ic_ai.png" width={24} height={24} />
        <span className="fun-page__title">{tr('aiFun')}</span>
      </div>
      <div className="fun-page__drawers">
        {fun.drawers.map((drawer, index) => (
          <DrawerView key={index} drawer={drawer} controller={controller} />
        ))}
      </div>
    </div>
  );
});

/** "/fun": the boards over the background picture, then the drawers. */
export const FunPage = defineAppDynamicPage<FunController>({
  name: 'FunPage',
  // Built without arguments, so the controller loads from the style repository and uses the app's
  // own actions.
  createController: () => new FunController(),
  buildContent: (controller) => <FunContent controller={controller} />,
  // The header belongs to FunContent, so the failed view asks for its own back button. Pressing
  // retry runs the controller's refresh.
  buildFailedState: (controller) => <FailedStateView showBack onPress={() => void controller.onRefresh()} />,
});
