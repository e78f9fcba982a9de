/**
 * How the app tells the user about a render that ended while they were elsewhere. The shared
 * views register the implementation; services reach it through this token.
 */
export abstract class RenderNoticePresenter {
  /** A notice over whatever screen is open, leading to the finished photo. */
  abstract showFinished(taskId: string): void;
  /** A notice that a render failed and its coins came back. */
  abstract showFailed(taskId: string | null): void;
  /** Opens the result of a finished render. */
  abstract openResult(taskId: string): Promise<void>;
}
