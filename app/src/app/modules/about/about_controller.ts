/*
 * Passes clicks on the version line to a tap counter that opens the developer screen, and
 * registers the counter's cancellation.
 */
import { Lifecycle } from '../../core/registry/lifecycle';
import { AppRouters } from '../../routes/app_routers';
import { VersionTaps } from './version_taps';

export class AboutController extends Lifecycle {
  private readonly taps = new VersionTaps(() => AppRouters.navDeveloper());

  override onInit(): void {
    this.disposables.add(() => this.taps.cancel());
  }

  onVersionClicked(): void {
    this.taps.tap();
  }
}
