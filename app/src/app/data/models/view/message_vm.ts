import type { SystemMessage, UserMessage } from '../remote/message_records';
import type { Pageable } from '../remote/pageable';

/** A message list is one page: never a next page. */
export type SystemMessageListVm = Pageable<SystemMessage>;
export type UserMessageListVm = Pageable<UserMessage>;
