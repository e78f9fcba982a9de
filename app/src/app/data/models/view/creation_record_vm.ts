import type { CreationRecord } from '../remote/creation_record';
import type { Pageable } from '../remote/pageable';

/** Record kinds, as the "tab" values of the record lists. */
export const CreationRecordTab = { travel: 1, fun: 2, portrait: 3 } as const;

export interface CreationRecordTabVm {
  tab: number;
  label: string;
}

/** Tab 0 is the favourite posts. */
export interface FavoritedTabVm {
  label: string;
  tab: number;
}

export type CreationRecordListVm = Pageable<CreationRecord>;
export type FavoritedCreationRecordListVm = Pageable<CreationRecord>;
