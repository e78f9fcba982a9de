/*
 * Runs the polling service under fake timers against a scripted server that also stands in for the
 * user reload and the event bus. Adding a task and advancing the clock by whole poll intervals
 * triggers the requests; the server logs what was asked and in which order the reload and the
 * events followed. The tests cover retries, slow answers, a 401, replacement of an earlier task
 * and shutdown.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TaskResult } from '../data/models/remote/task_result';
import { type AppEvent, TaskErrorEvent, TaskFinishedEvent } from './app_events';
import { pollIntervalMs, TaskService, type TaskServiceDeps } from './task_service';

/**
 * A bare number is a task status answered at once, `'network'` a failure without a response, 401 a
 * refused session, and the object form a status that arrives after a delay.
 */
type Answer = number | 'network' | 401 | { status: number; delayMs: number };

/** A server that answers each task's polls from a script, the last answer repeating. */
class ScriptedServer implements TaskServiceDeps {
  readonly asked: string[] = [];
  readonly events: AppEvent[] = [];
  /**
   * Reloads and events share this one list so that their relative order can be checked.
   */
  readonly order: string[] = [];
  private readonly scripts = new Map<string, Answer[]>();

  script(taskId: string, answers: Answer[]): void {
    this.scripts.set(taskId, [...answers]);
  }

  getTaskResult = (taskId: string): Promise<TaskResult> => {
    this.asked.push(taskId);
    const script = this.scripts.get(taskId) ?? [0];
    // The last answer is never shifted out: `[1, 3]` gives 1, then 3, then 3 for every later poll.
    // A service that kept asking would therefore show up as extra entries in `asked`.
    const answer = script.length > 1 ? script.shift()! : script[0];
    if (answer === 'network') return Promise.reject(new AxiosError('down', AxiosError.ERR_NETWORK));
    if (answer === 401) {
      // The error needs a real response with status 401, as the service recognises it by
      // `AxiosError` and `response.status`, not by the message.
      const config = { headers: new AxiosHeaders() };
      return Promise.reject(
        new AxiosError('401', 'ERR_BAD_REQUEST', config, null, {
          status: 401,
          statusText: 'Unauthorized',
          data: {},
          headers: {},
          config,
        }),
      );
    }
    const { status, delayMs } = typeof answer === 'number' ? { status: answer, delayMs: 0 } : answer;
    if (delayMs === 0) return Promise.resolve({ taskId, status });
    return new Promise((resolve) => setTimeout(() => resolve({ taskId, status }), delayMs));
  };

  syncUser = async (): Promise<void> => {
    this.order.push('syncUser');
  };

  fire = (event: AppEvent): void => {
    this.order.push(event.type);
    this.events.push(event);
  };
}

describe('TaskService', () => {
  let server: ScriptedServer;
  let service: TaskService;

  beforeEach(() => {
    // Fake timers must be in place before `onInit` starts the polling interval, or the clock steps
    // below would not move it.
    vi.useFakeTimers();
    server = new ScriptedServer();
    service = new TaskService(server);
    service.onInit();
  });

  afterEach(() => {
    service.onClose();
    vi.useRealTimers();
  });

  // The async variant also lets promise callbacks run between timers, which the service needs to
  // handle each answer.
  const ticks = (count: number) => vi.advanceTimersByTimeAsync(pollIntervalMs * count);

  it.each([
    { name: 'running, then finished', answers: [0, 1, 1, 3], final: 'TaskFinishedEvent', polls: 4 },
    { name: 'failed at once', answers: [2], final: 'TaskErrorEvent', polls: 1 },
    {
      name: 'a network failure on one tick',
      answers: ['network', 1, 3],
      final: 'TaskFinishedEvent',
      polls: 3,
    },
    { name: 'an unknown status keeps polling', answers: [7, 3], final: 'TaskFinishedEvent', polls: 2 },
  ] satisfies { name: string; answers: Answer[]; final: string; polls: number }[])(
    '$name: one final event after the user was reloaded',
    async ({ answers, final, polls }) => {
      server.script('t1', answers);
      service.addTask('t1');
      // Three ticks more than needed, to prove that polling stops. For `[0, 1, 1, 3]` the fourth
      // poll ends the task and the remaining ticks ask nothing.
      await ticks(polls + 3);
      expect(server.asked).toHaveLength(polls);
      expect(server.events.map((event) => event.type)).toEqual([final]);
      expect(server.order).toEqual(['syncUser', final]);
      expect(service.pendingTasks).toEqual([]);
    },
  );

  it('hands the finished result to the event', async () => {
    server.script('t1', [3]);
    service.addTask('t1');
    await ticks(1);
    const event = server.events[0] as TaskFinishedEvent;
    expect(event.result).toEqual({ taskId: 't1', status: 3 });
  });

  it('fires once when the server is slower than the timer', async () => {
    // With a tick every 3000 ms, requests leave at 3000, 6000 and 9000 before the first answer
    // lands at 10000 and removes the task. The second answer, at 13000, finds the id gone and
    // fires nothing.
    server.script('t1', [{ status: 3, delayMs: 7000 }]);
    service.addTask('t1');
    await ticks(5);
    expect(server.asked.length).toBeGreaterThan(1);
    expect(server.events.map((event) => event.type)).toEqual(['TaskFinishedEvent']);
  });

  it('ends a task with an error event on 401, without reloading the user', async () => {
    server.script('t1', [1, 401]);
    service.addTask('t1');
    await ticks(4);
    expect(server.asked).toEqual(['t1', 't1']);
    // The missing `syncUser` is the point: the 401 branch removes the task and fires directly,
    // unlike a failed status, which reloads the user first.
    expect(server.order).toEqual(['TaskErrorEvent']);
    expect((server.events[0] as TaskErrorEvent).taskId).toBe('t1');
  });

  it('lets an earlier task go after one more request when a second starts', async () => {
    server.script('first', [1]);
    server.script('second', [1, 3]);
    service.addTask('first');
    await ticks(1);
    service.addTask('second');
    // Moves no time, just lets the extra request for the first task settle, so its removal is seen
    // before any further tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.pendingTasks).toEqual(['second']);
    await ticks(3);
    // One request came from the first tick and one from `addTask`; the three ticks afterwards must
    // add none.
    expect(server.asked.filter((id) => id === 'first')).toHaveLength(2);
    expect(server.events).toHaveLength(1);
    expect((server.events[0] as TaskFinishedEvent).result.taskId).toBe('second');
  });

  it('keeps an earlier task whose last request failed', async () => {
    // The earlier task is dropped only when its extra request succeeds. Here it is rejected, so
    // the id stays, ahead of the newer one.
    server.script('first', ['network']);
    service.addTask('first');
    service.addTask('second');
    await vi.advanceTimersByTimeAsync(0);
    expect(service.pendingTasks).toEqual(['first', 'second']);
  });

  it('sends nothing while nothing is pending and stops with the service', async () => {
    await ticks(3);
    expect(server.asked).toEqual([]);
    service.addTask('t1');
    // The task is still pending at this point, so the silence that follows shows that the timer
    // was cleared, not that the list was empty.
    service.onClose();
    await ticks(3);
    expect(server.asked).toEqual([]);
  });
});
