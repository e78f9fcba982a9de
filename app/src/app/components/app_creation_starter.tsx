import { createElement, type ReactNode } from 'react';
import { registry } from '../core/registry/registry';
import {
  type CreationButtonSize,
  type CreationSourceName,
  CreationStarter,
} from '../core/utils/creation_starter';
import { OneAtATime } from '../core/utils/one_at_a_time';
import { tr } from '../core/utils/translation';
import { CreationSource } from '../data/enums/creation_source';
import { AppRouters } from '../routes/app_routers';
import { BillingService } from '../services/billing_service';
import { ConfigService } from '../services/config_service';
import { UserService } from '../services/user_service';
import { AppToast } from './app_toast';
import { CreationButton } from './creation_button';
import { LoginLauncher } from '../core/components/login_launcher';

/** What the road asks of the rest of the app; tests script it. */
export interface CreationStarterDeps {
  /** The login gate: true when someone is signed in once it closed. */
  passLoginGate(): Promise<boolean>;
  isFreeTemplate(templateId: number): boolean;
  coins(): number;
  /** Whether a first-recharge offer should be made instead of the shop. */
  canOfferFirstProduct(): Promise<boolean>;
  /** Completes once the offer is on screen. */
  offerFirstProduct(afterPurchase: () => void): Promise<void> | void;
  warnCoinsShort(): void;
  openShop(): void;
  openFacialSelection(templateId: number, source: CreationSource): void;
}

const appDeps: CreationStarterDeps = {
  async passLoginGate() {
    const users = registry.find(UserService);
    if (!users.isLogin) await registry.find(LoginLauncher).showLoginDialog();
    return users.isLogin;
  },
  isFreeTemplate: (templateId) => registry.find(ConfigService).isFreeTemplate(templateId),
  coins: () => registry.find(UserService).currentUser?.coins ?? 0,
  async canOfferFirstProduct() {
    const product = await registry.find(BillingService).syncFirstProduct();
    const user = registry.find(UserService).currentUser;
    return product !== null && user !== null && !user.firstProductPaied;
  },
  // The offer's dialog and its payment code load only when one is made.
  offerFirstProduct: (afterPurchase) =>
    import('./first_billing_reward_dialog').then((module) =>
      module.showFirstBillingRewardDialog(afterPurchase),
    ),
  warnCoinsShort: () => AppToast.showWarning(tr('coinsNotInsufficientHint')),
  openShop: () => AppRouters.navShop(),
  openFacialSelection: (templateId, source) => AppRouters.navFacialSelection(templateId, '', source),
};

/** The start of every render from a catalogue template. */
export class AppCreationStarter extends CreationStarter {
  /** A second tap while a start is under way (the offer still on its way) would open a second sheet or offer. */
  private readonly starting = new OneAtATime();

  constructor(private readonly deps: CreationStarterDeps = appDeps) {
    super();
  }

  async startCreation(
    templateId: number,
    consumePoint: number,
    source: CreationSourceName,
  ): Promise<boolean> {
    return (await this.starting.run(() => this.start(templateId, consumePoint, source))) ?? false;
  }

  private async start(
    templateId: number,
    consumePoint: number,
    source: CreationSourceName,
  ): Promise<boolean> {
    const deps = this.deps;
    if (!(await deps.passLoginGate())) return false;
    const open = () => deps.openFacialSelection(templateId, CreationSource[source]);
    if (deps.isFreeTemplate(templateId) || deps.coins() >= consumePoint) {
      open();
      return true;
    }
    if (await deps.canOfferFirstProduct()) {
      await deps.offerFirstProduct(open);
      return true;
    }
    deps.warnCoinsShort();
    deps.openShop();
    return false;
  }

  buildCreationButton(
    templateId: number,
    consumePoint: number,
    onTap: () => void,
    size?: CreationButtonSize,
  ): ReactNode {
    return createElement(CreationButton, { templateId, consumePoint, onTap, size });
  }
}
