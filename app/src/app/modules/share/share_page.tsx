/*
 * Draws the share sheet as a dialog over the current screen: the card to be captured, and below it
 * a bar of four targets. SharePage owns one ShareController for as long as it is mounted, and
 * ShareCard gives that controller its DOM element, so the card on screen is also the one that is
 * captured. A tap on a target runs the action looked up by the item's label. Clicks outside the
 * card and the bar bubble to the root, which closes the sheet.
 */
import { useEffect, useState } from 'react';
import { showAppDialog } from '../../components/app_dialog';
import { EasyLocalImage } from '../../components/local_image';
import { EasyNetworkImage } from '../../components/network_image';
import { useCloseRoute } from '../../core/navigation/navigator_context';
import { tr } from '../../core/utils/translation';
import type { ShareVm } from '../../data/models/view/share_vm';
import { ShareController } from './share_controller';
import { ShareQrCode } from './share_qr_code';
import './share_page.css';

const card = { width: 266.67, height: 471.33 } as const;
// The close button's name for assistive technology; the table has no key for it.
const closeLabel = '关闭';

/** Opens the share sheet over the current screen. */
export function showShareSheet(vm: ShareVm): Promise<unknown> {
  return showAppDialog(<SharePage vm={vm} />, { transition: 'fade', barrierColor: 'rgba(0, 0, 0, 0.6)' });
}

/**
 * The ref is an inline function, so React calls it with null and then with the element on each new
 * render as well as on mount; setCard must therefore stay cheap to repeat. The click is stopped
 * here because the root of the sheet closes on a click that reaches it.
 */
function ShareCard({ vm, controller }: { vm: ShareVm; controller: ShareController }) {
  return (
    <div
      className="share-card"
      ref={(element) => controller.setCard(element)}
      onClick={(event) => event.stopPropagation()}
      data-testid="share-card"
    >
      <div className="share-card__photo">
        <EasyNetworkImage url={vm.photoUrl} width={card.width} height={400} />
      </div>
      <div className="share-card__band">
        <EasyLocalImage src="assets/images/common/bg_share.png" width={card.width} height={48} fit="fill" />
      </div>
      <div className="share-card__logo">
        <EasyLocalImage src="assets/images/common/ic_share_logo.png" width={51} height={51} />
      </div>
      <div className="share-card__foot">
        <ShareQrCode link={vm.link} size={52} />
        <div className="share-card__words">
          <span className="share-card__name">{tr('appName')}</span>
          <span className="share-card__slogan">{tr('appSlogan')}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The label is at once the translation key, the React key and the key into the actions record.
 * Because of as const, the compiler reports a label that has no action.
 */
const items = [
  { label: 'wechatFriend', icon: 'assets/images/common/ic_wechat.png' },
  { label: 'wechatMoment', icon: 'assets/images/common/ic_wechat_moment.png' },
  { label: 'xiaoHongShu', icon: 'assets/images/common/ic_xiao_hong_shu.png' },
  { label: 'saveToAlbum', icon: 'assets/images/common/ic_album.png' },
] as const;

/** The share card over the bar of share targets; a tap beside both closes it. */
export function SharePage({ vm }: { vm: ShareVm }) {
  // The initializer runs for the first render and the instance is then kept. Building it directly
  // in the body would give each render another controller, without the state of the one before.
  const [controller] = useState(() => new ShareController());
  const close = useCloseRoute();
  // The sheet creates the controller itself and does not put it in the registry, so it also has to
  // end its lifecycle on unmount.
  useEffect(() => () => controller.onClose(), [controller]);
  const actions: Record<(typeof items)[number]['label'], () => Promise<void>> = {
    wechatFriend: () => controller.shareToWechatSession(vm),
    wechatMoment: () => controller.shareToWechatMoment(vm),
    xiaoHongShu: () => controller.shareToXiaoHongShu(vm),
    saveToAlbum: () => controller.saveToAlbum(),
  };
  return (
    <div className="share-sheet" onClick={close} data-page="SharePage">
      <div className="share-sheet__stage">
        <div className="share-sheet__scaler">
          <div className="share-sheet__fit">
            <ShareCard vm={vm} controller={controller} />
          </div>
        </div>
      </div>
      <div className="share-bar" onClick={(event) => event.stopPropagation()}>
        <button type="button" className="share-bar__close" aria-label={closeLabel} onClick={close}>
          <EasyLocalImage src="assets/images/common/ic_close.png" width={20} height={20} />
        </button>
        <h2 className="share-bar__title">{tr('shareTo')}</h2>
        <div className="share-bar__items">
          {items.map((item) => (
            <button
              key={item.label}
              type="button"
              className="share-bar__item"
              onClick={() => void actions[item.label]()}
            >
              <EasyLocalImage src={item.icon} width={40} height={40} />
              <span>{tr(item.label)}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
