/*
 * Shows a system message as a queued dialog card, with its pictures on a swipeable pager.
 * Scrolling the pager feeds its offset and width to a controller, which turns them into an
 * observable page index; the observer pager then redraws its dots. The dialog creates the
 * controller and closes it on unmount, so each dialog has its own page position.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useCloseRoute } from '../core/navigation/navigator_context';
import { Lifecycle } from '../core/registry/lifecycle';
import { tr } from '../core/utils/translation';
import type { SystemMessage } from '../data/models/remote/message_records';
import { AppDialogShowQueue, DialogItem } from './app_dialog';
import { EasyNetworkImage } from './network_image';
import './system_message_dialog.css';

/** The white card with a close cross; the subclass gives the content. */
export function BaseMessageDialog({ label, children }: { label: string; children: ReactNode }) {
  const close = useCloseRoute();
  return (
    <div className="message-dialog" data-dialog="SystemMessageDialog" aria-label={label}>
      <button type="button" className="message-dialog__close" aria-label="关闭" onClick={() => close()}>
        <span aria-hidden="true">×</span>
      </button>
      {children}
    </div>
  );
}

/** The pager's page, the nearest to where it has been swiped. */
export class SystemMessageDialogController extends Lifecycle {
  currentPage = 0;

  constructor() {
    super();
    makeObservable(this, { currentPage: observable, onScrolled: action });
  }

  onScrolled(scrollLeft: number, pageWidth: number): void {
    // Dividing by a zero width would give NaN or Infinity, and no dot would match it.
    if (pageWidth <= 0) return;
    // The page changes at the halfway point: with pages 300 wide, an offset of 140 gives 0 and 150
    // gives 1.
    const page = Math.round(scrollLeft / pageWidth);
    if (page !== this.currentPage) this.currentPage = page;
  }
}

const PicturePager = observer(function PicturePager({
  images,
  controller,
}: {
  /**
   * Pages and dots are keyed by position, so the same URL may appear twice.
   */
  images: readonly string[];
  controller: SystemMessageDialogController;
}) {
  const pager = useRef<HTMLDivElement>(null);
  return (
    <div className="message-dialog__pager">
      <div
        ref={pager}
        className="message-dialog__pages"
        tabIndex={0}
        role="group"
        aria-label="图片"
        onScroll={() => {
          const element = pager.current;
          // The width is read at each scroll, so a resized dialog still gives the right page.
          if (element) controller.onScrolled(element.scrollLeft, element.clientWidth);
        }}
      >
        {images.map((url, index) => (
          <div key={index} className="message-dialog__page">
            <EasyNetworkImage url={url} fit="cover" alt={`图片${index + 1}`} />
          </div>
        ))}
      </div>
      <div className="message-dialog__dots" aria-hidden="true">
        {images.map((_url, index) => (
          <span
            key={index}
            className={
              index === controller.currentPage ? 'message-dialog__dot is-current' : 'message-dialog__dot'
            }
          />
        ))}
      </div>
    </div>
  );
});

/** A plain notice: its title, its text and, when it has any, its pictures on a pager. */
export function SystemMessageDialog({ message }: { message: SystemMessage }) {
  // The initializer runs once per mounted dialog, so a redraw keeps the current page.
  const [controller] = useState(() => new SystemMessageDialogController());
  // The effect only returns its cleanup: onClose runs when the dialog unmounts, not when it opens.
  useEffect(() => () => controller.onClose(), [controller]);
  // Absent pictures count as none, and then the pager is left out.
  const images = message.images ?? [];
  return (
    <BaseMessageDialog label={message.title ?? tr('system')}>
      {message.title ? (
        <h2 className="message-dialog__title" data-dialog-title>
          {message.title}
        </h2>
      ) : null}
      <p className="message-dialog__content">{message.content}</p>
      {images.length > 0 ? <PicturePager images={images} controller={controller} /> : null}
    </BaseMessageDialog>
  );
}

export function queueSystemMessageDialog(message: SystemMessage): void {
  // The dialog is handed to the shared queue rather than shown directly, and with no route given.
  AppDialogShowQueue.instance.add(new DialogItem(<SystemMessageDialog message={message} />));
}
