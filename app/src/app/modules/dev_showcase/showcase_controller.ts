import { makeObservable, observable, runInAction } from 'mobx';
import { AppDynamicController } from '../../components/app_dynamic_page';
import { AppLoadConfig, type LoadConfig } from '../../core/components/load_data_controller';
import type { Pageable } from '../../data/models/remote/pageable';
import { ShowcaseRepository, type ShowcaseItemVm, type ShowcaseScenario } from './showcase_repository';

/** Drives the framework showcase: one paged list whose server answers can be switched. */
export class ShowcaseController extends AppDynamicController<Pageable<ShowcaseItemVm>> {
  scenario: ShowcaseScenario = 'ok';
  previewSignedOut = false;
  private readonly repository = new ShowcaseRepository();

  constructor() {
    super();
    makeObservable(this, { scenario: observable, previewSignedOut: observable });
  }

  override createLoadConfig(): LoadConfig {
    return AppLoadConfig.paged();
  }

  loadData(nextPageToken: string | null): Promise<Pageable<ShowcaseItemVm>> {
    return this.repository.getItems(this.scenario, nextPageToken);
  }

  toggleSignedOutPreview(): void {
    runInAction(() => (this.previewSignedOut = !this.previewSignedOut));
  }

  /** Later pages follow the new answers too, so a failing load-more can be shown. */
  useScenario(scenario: ShowcaseScenario, reload: boolean): void {
    runInAction(() => (this.scenario = scenario));
    if (reload) void this.onLoading();
  }
}
