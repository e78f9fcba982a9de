import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppDynamicController } from '../../components/app_dynamic_page';
import { AppLoadConfig, type LoadConfig } from '../../core/components/load_data_controller';
import { registry } from '../../core/registry/registry';
import { CreationSource } from '../../data/enums/creation_source';
import {
  StyleTemplateFilters,
  type StyleTemplateFilterOptionValueVm,
  type StyleTemplateFilterVm,
  type StyleTemplatesVm,
} from '../../data/models/view/style_template_vm';
import { type StyleTemplatesQuery, StyleRepository } from '../../data/repositories/style_repository';
import { AppRouters } from '../../routes/app_routers';
import { type AppEvent, CreateTaskSuccessEvent } from '../../services/app_events';

/** What the template grid is loaded from. */
export interface StyleTemplateSource {
  getStyleTemplateFilterVm(presetTags: readonly string[]): Promise<StyleTemplateFilterVm>;
  getStyleTemplatesVm(query: StyleTemplatesQuery): Promise<StyleTemplatesVm>;
}

/** The filters a list opens with: the hottest first, the first preset tag, any gender, one person. */
export function initialSelectedValues(tags: readonly string[]): StyleTemplateFilterOptionValueVm[] {
  return [
    StyleTemplateFilters.sort().values[0],
    tags.length > 0 ? StyleTemplateFilters.tagValue(tags[0]) : StyleTemplateFilters.tag([]).values[0],
    StyleTemplateFilters.gender().values[0],
    StyleTemplateFilters.peopleNumber().values[1],
  ];
}

/** The template grid under its four filters (sort, tag, gender, people number). */
export class StyleTemplateController extends AppDynamicController<StyleTemplatesVm> {
  readonly tags: readonly string[];
  selectedValues: StyleTemplateFilterOptionValueVm[];
  filterVm: StyleTemplateFilterVm | null = null;
  /** The filter whose panel is shown (0 to 3). */
  panelIndex = 0;
  isPanelOpen = false;
  /** Counts filter changes, so the grid can go back to its top for the new list. */
  filterSerial = 0;

  constructor(
    tags: readonly string[],
    private readonly source: () => StyleTemplateSource = () => registry.find(StyleRepository),
  ) {
    super();
    this.tags = [...tags];
    this.selectedValues = initialSelectedValues(tags);
    makeObservable(this, {
      selectedValues: observableRef,
      filterVm: observableRef,
      panelIndex: observable,
      isPanelOpen: observable,
      filterSerial: observable,
      toggleOptionValue: action,
      selectOptionValue: action,
      closePanel: action,
    });
  }

  override createLoadConfig(): LoadConfig {
    return AppLoadConfig.paged();
  }

  /** Every first page asks for the filters (and so the tags) again. */
  async loadData(nextPageToken: string | null): Promise<StyleTemplatesVm> {
    if (nextPageToken === null) {
      const filterVm = await this.source().getStyleTemplateFilterVm(this.tags);
      if (!this.isClosed) runInAction(() => (this.filterVm = filterVm));
    }
    const [sortType, tag, gender, peopleNumber] = this.selectedValues;
    return this.source().getStyleTemplatesVm({
      gender,
      peopleNumber,
      tag,
      sortType,
      nextPageSize: nextPageToken,
    });
  }

  toggleOptionValue(index: number): void {
    this.isPanelOpen = !this.isPanelOpen;
    this.panelIndex = index;
  }

  selectOptionValue(value: StyleTemplateFilterOptionValueVm): void {
    const next = [...this.selectedValues];
    next[this.panelIndex] = value;
    this.selectedValues = next;
    this.isPanelOpen = false;
    this.filterSerial += 1;
    void this.onRefresh();
  }

  /** The veil: closes the panel and changes nothing. */
  closePanel(): void {
    this.isPanelOpen = false;
  }

  openTemplate(templateId: number): void {
    AppRouters.navTemplate(templateId, CreationSource.template);
  }

  override handleEvent(event: AppEvent): void {
    if (event instanceof CreateTaskSuccessEvent) void this.onRefresh();
  }
}
