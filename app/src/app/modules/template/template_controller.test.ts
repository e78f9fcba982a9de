/*
 * Pins down which app events make the template detail reload: a created task and a failed task do,
 * a finished task and a published post do not. Each case hands one event straight to `handleEvent`
 * and counts the calls to `onRefresh`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TaskResult } from '../../data/models/remote/task_result';
import type { TemplateVm } from '../../data/models/view/style_template_vm';
import {
  type AppEvent,
  CreateTaskSuccessEvent,
  PostPublishSuccessEvent,
  TaskErrorEvent,
  TaskFinishedEvent,
} from '../../services/app_events';
import { TemplateController, type TemplateSource } from './template_controller';

/**
 * Only fills the constructor's parameter: `onRefresh` is replaced in each case, so the empty
 * template is never read.
 */
const source: TemplateSource = {
  syncFreeTemplates: () => Promise.resolve([]),
  getTemplateVm: () => Promise.resolve({} as TemplateVm),
};

describe('TemplateController events', () => {
  it.each([
    { event: new CreateTaskSuccessEvent(), reloads: true },
    // The server gives a failed render's free use back.
    { event: new TaskErrorEvent('t1'), reloads: true },
    { event: new TaskFinishedEvent({} as TaskResult), reloads: false },
    { event: new PostPublishSuccessEvent(), reloads: false },
  ] satisfies { event: AppEvent; reloads: boolean }[])(
    '$event.type reloads: $reloads',
    ({ event, reloads }) => {
      const detail = new TemplateController(76, null, source);
      // Replaced before the event is handled, so that the call is counted without starting a real
      // load.
      const refresh = vi.spyOn(detail, 'onRefresh').mockResolvedValue(undefined);
      detail.handleEvent(event);
      expect(refresh).toHaveBeenCalledTimes(reloads ? 1 : 0);
    },
  );
});
