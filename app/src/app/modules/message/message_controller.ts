import { action, makeObservable, observable, observableRef } from 'mobx';
import { Lifecycle } from '../../core/registry/lifecycle';
import { registry } from '../../core/registry/registry';
import { UserService } from '../../services/user_service';

/** "+99" from 100 on; nothing at 0. */
export function messageBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '+99' : String(count);
}

/** The two tabs of the centre; the badges hold the counts of the moment of entry. */
export class MessageController extends Lifecycle {
  readonly systemMessageCount: number;
  readonly userMessageCount: number;
  selectedIndex = 0;
  /** A list loads, and so is marked read, only once its page has been shown. */
  shown: readonly boolean[] = [true, false];

  constructor() {
    super();
    const user = registry.isRegistered(UserService) ? registry.find(UserService).currentUser : null;
    this.systemMessageCount = user?.systemMessageCount ?? 0;
    this.userMessageCount = user?.userMessageCount ?? 0;
    makeObservable(this, { selectedIndex: observable, shown: observableRef, select: action });
  }

  select(index: number): void {
    this.selectedIndex = index;
    if (!this.shown[index]) this.shown = this.shown.map((seen, at) => seen || at === index);
  }

  /** Brings the counts, now 0 for the lists opened, back from the server. */
  override onClose(): void {
    super.onClose();
    if (registry.isRegistered(UserService)) void registry.find(UserService).syncUser();
  }
}
