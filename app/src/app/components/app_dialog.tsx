import { isValidElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { AppLogger } from '../core/logger/app_logger';
import type { DialogOptions } from '../core/navigation/navigation_options';
import { appNavigator as appNavigator, type Navigator } from '../core/navigation/navigator';
import { useCloseRoute } from '../core/navigation/navigator_context';
import { AppPrimaryTextButton, AppSecondaryTextButton } from './app_button';
import './app_dialog.css';

/**
 * Shows any view as a dialog over a barrier that a tap dismisses; completes with the value
 * the dialog closed with, or nothing when it was dismissed.
 */
export function showAppDialog<T = unknown>(
  dialog: ReactNode,
  options: DialogOptions = {},
  nav: Navigator = appNavigator,
): Promise<T | undefined> {
  return nav.openDialog<T>(dialog, options).result;
}

/** Props of a dialog that wants to know when it was dismissed without a result. */
export interface AppDialogProps {
  onDismiss?: () => void;
}

/** A dialog element whose view takes `onDismiss`. */
export type AppDialog = ReactElement<AppDialogProps>;

function dismissHandlerOf(dialog: ReactNode): (() => void) | undefined {
  if (!isValidElement<AppDialogProps>(dialog)) return undefined;
  const handler = dialog.props.onDismiss;
  return typeof handler === 'function' ? handler : undefined;
}

export interface AppConfirmDialogProps {
  title?: string | null;
  content: string;
  confirmText: string;
  cancelText: string;
  textAlign?: CSSProperties['textAlign'];
  onConfirm?: () => void;
  onCancel?: () => void;
}

/** A white card with an optional title, the message, and two buttons that close it before acting. */
export function AppConfirmDialog({
  title,
  content,
  confirmText,
  cancelText,
  textAlign = 'center',
  onConfirm,
  onCancel,
}: AppConfirmDialogProps) {
  const close = useCloseRoute();
  const handleCancel = () => {
    close();
    onCancel?.();
  };
  const handleConfirm = () => {
    close();
    onConfirm?.();
  };
  return (
    <div className="app-dialog-card" style={{ textAlign }}>
      {title ? <h2 className="app-confirm-dialog__title">{title}</h2> : null}
      <div className={`app-confirm-dialog__content${title ? ' has-title' : ''}`}>{content}</div>
      <div className="app-dialog-card__actions">
        <AppSecondaryTextButton
          width={124}
          height={44}
          color="#1F1F1F"
          text={cancelText}
          fontSize={16}
          onPress={handleCancel}
        />
        <AppPrimaryTextButton
          width={124}
          height={44}
          text={confirmText}
          fontSize={16}
          onPress={handleConfirm}
        />
      </div>
    </div>
  );
}

/**
 * One queued dialog; with a route, it shows only while that route is the current one. One that
 * `passesWaiting` need not wait behind an item held for another route (a notice the user should
 * have where they are), though it still never shows over another dialog of the queue.
 */
export class DialogItem {
  constructor(
    readonly dialog: ReactNode,
    readonly route: string | null = null,
    readonly passesWaiting = false,
  ) {}
}

export const queuePollMs = 100;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Shows queued dialogs one at a time, first in first out, each on the route it belongs to. */
export class AppDialogShowQueue {
  private static current: AppDialogShowQueue | undefined;
  readonly items: DialogItem[] = [];
  showing = false;

  constructor(private readonly nav: Navigator = appNavigator) {}

  static get instance(): AppDialogShowQueue {
    AppDialogShowQueue.current ??= new AppDialogShowQueue();
    return AppDialogShowQueue.current;
  }

  add(item: DialogItem): void {
    this.items.push(item);
    void this.show();
  }

  /** Single-entry: a second call while the loop runs returns at once; the loop reaches new items. */
  async show(): Promise<void> {
    if (this.showing) return;
    this.showing = true;
    try {
      while (this.items.length > 0) {
        const index = this.nextShowable();
        if (index < 0) {
          await wait(queuePollMs);
          continue;
        }
        const [item] = this.items.splice(index, 1);
        try {
          const result = await showAppDialog(item.dialog, {}, this.nav);
          if (result == null) dismissHandlerOf(item.dialog)?.();
        } catch (error) {
          AppLogger.e(error, 'AppDialogShowQueue');
        }
      }
    } finally {
      this.showing = false;
    }
  }

  /** The first item, unless it is held for another route: then the first that passes it, if any. */
  private nextShowable(): number {
    const onItsRoute = (item: DialogItem) => item.route === null || item.route === this.nav.currentRouteName;
    if (onItsRoute(this.items[0])) return 0;
    return this.items.findIndex((item) => item.passesWaiting && onItsRoute(item));
  }
}
