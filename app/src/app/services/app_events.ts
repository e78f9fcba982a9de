import type { TaskResult } from '../data/models/remote/task_result';

/** Facts announced on the event bus after the change was made on the server and locally. */
export class UserLoggedInEvent {
  readonly type = 'UserLoggedInEvent';
}
export class UserLoggedOutEvent {
  readonly type = 'UserLoggedOutEvent';
}
export class UserUpdatedEvent {
  readonly type = 'UserUpdatedEvent';
}
export class FacialProfileUpdatedEvent {
  readonly type = 'FacialProfileUpdatedEvent';
}
export class CreateTaskSuccessEvent {
  readonly type = 'CreateTaskSuccessEvent';
}
export class TaskFinishedEvent {
  readonly type = 'TaskFinishedEvent';
  constructor(readonly result: TaskResult) {}
}
export class TaskErrorEvent {
  readonly type = 'TaskErrorEvent';
  /** The task that failed, so a notice can name it; listeners that only react need not read it. */
  constructor(readonly taskId: string | null = null) {}
}
export class CreationRecordFavoriteUpdateEvent {
  readonly type = 'CreationRecordFavoriteUpdateEvent';
}
export class BillingSuccessEvent {
  readonly type = 'BillingSuccessEvent';
}
export class PostLikedUpdateEvent {
  readonly type = 'PostLikedUpdateEvent';
  constructor(
    readonly postId: number,
    readonly likeNum: number,
  ) {}
}
export class PostFavoritedUpdateEvent {
  readonly type = 'PostFavoritedUpdateEvent';
}
export class PostPublishSuccessEvent {
  readonly type = 'PostPublishSuccessEvent';
}

export type AppEvent =
  | UserLoggedInEvent
  | UserLoggedOutEvent
  | UserUpdatedEvent
  | FacialProfileUpdatedEvent
  | CreateTaskSuccessEvent
  | TaskFinishedEvent
  | TaskErrorEvent
  | CreationRecordFavoriteUpdateEvent
  | BillingSuccessEvent
  | PostLikedUpdateEvent
  | PostFavoritedUpdateEvent
  | PostPublishSuccessEvent;
