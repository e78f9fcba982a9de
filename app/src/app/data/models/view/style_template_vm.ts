import type { Pageable } from '../remote/pageable';

/** One choice of a filter: the text shown and the text sent. */
export interface StyleTemplateFilterOptionValueVm {
  label: string;
  value: string;
}

/** One filter; its first value is the default. */
export interface StyleTemplateFilterOptionVm {
  values: StyleTemplateFilterOptionValueVm[];
}

/** The four filters, in the order sort, tag, gender, people number. */
export interface StyleTemplateFilterVm {
  options: StyleTemplateFilterOptionVm[];
}

export const StyleTemplateFilterIndex = { sort: 0, tag: 1, gender: 2, peopleNumber: 3 } as const;

/** A template as the grid and the detail screen show it. */
export interface TemplateVm {
  id: number;
  title: string;
  subtitle: string | null;
  description: string | null;
  author: string;
  consumePoint: number;
  imageUrls: string[];
}

export type StyleTemplatesVm = Pageable<TemplateVm>;

// The labels are shown as they stand: the server's query values belong to them.
const allValue = (value: string): StyleTemplateFilterOptionValueVm => ({ label: '全部', value });

/** The fixed filters; the tag filter is built from the server's tags. */
export const StyleTemplateFilters = {
  sort: (): StyleTemplateFilterOptionVm => ({
    values: [
      { label: '最热', value: 'hot' },
      { label: '最新', value: 'new' },
    ],
  }),
  gender: (): StyleTemplateFilterOptionVm => ({
    values: [allValue(''), { label: '男', value: '0' }, { label: '女', value: '1' }],
  }),
  peopleNumber: (): StyleTemplateFilterOptionVm => ({
    values: [allValue('0'), { label: '单人', value: '1' }, { label: '双人', value: '2' }],
  }),
  tag: (tags: readonly string[]): StyleTemplateFilterOptionVm => ({
    values: [allValue(''), ...tags.map((tag) => ({ label: tag, value: tag }))],
  }),
  /** A value whose label and value are both the tag. */
  tagValue: (tag: string): StyleTemplateFilterOptionValueVm => ({ label: tag, value: tag }),
};
