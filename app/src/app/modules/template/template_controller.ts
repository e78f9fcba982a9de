import { action, makeObservable, observable } from 'mobx';
import { AppDynamicController } from '../../components/app_dynamic_page';
import { registry } from '../../core/registry/registry';
import { CreationUtil } from '../../core/utils/creation_util';
import { CreationSource } from '../../data/enums/creation_source';
import type { TemplateVm } from '../../data/models/view/style_template_vm';
import { StyleRepository } from '../../data/repositories/style_repository';
import { type AppEvent, CreateTaskSuccessEvent, TaskErrorEvent } from '../../services/app_events';
import { ConfigService } from '../../services/config_service';

/** What the detail is loaded from: the limited-free list first, then the template. */
export interface TemplateSource {
  syncFreeTemplates(): Promise<unknown>;
  getTemplateVm(id: number): Promise<TemplateVm>;
}

const registrySource: TemplateSource = {
  syncFreeTemplates: () => registry.find(ConfigService).syncFreeTemplates(),
  getTemplateVm: (id) => registry.find(StyleRepository).getTemplateVm(id),
};

/** One template's pictures, texts and start button. */
export class TemplateController extends AppDynamicController<TemplateVm> {
  /** The picture shown large. */
  selectedIndex = 0;

  constructor(
    readonly id: number,
    readonly creationSource: CreationSource | null,
    private readonly source: TemplateSource = registrySource,
  ) {
    super();
    makeObservable(this, { selectedIndex: observable, onPictureSelected: action });
  }

  async loadData(): Promise<TemplateVm> {
    await this.source.syncFreeTemplates();
    return this.source.getTemplateVm(this.id);
  }

  onPictureSelected(index: number): void {
    this.selectedIndex = index;
  }

  startCreation(): void {
    const template = this.data;
    if (!template) return;
    void CreationUtil.startCreation(
      template.id,
      template.consumePoint,
      this.creationSource ?? CreationSource.template,
    );
  }

  /** A failed render gives a free use back, so the button is read again then too. */
  override handleEvent(event: AppEvent): void {
    if (event instanceof CreateTaskSuccessEvent || event instanceof TaskErrorEvent) void this.onRefresh();
  }
}
