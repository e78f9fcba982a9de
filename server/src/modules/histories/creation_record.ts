/*
 * Builds the answer object for one task, turning its stored file paths into public URLs for the
 * requesting client.
 */
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context';
import { renderFile } from '../tasks/render_worker';
import { TaskStatus, type TaskRow } from '../tasks/task_store';

/** A task as the creation records show it; "enhance_url" stays empty until the task has finished. */
export function creationRecord(ctx: ServerContext, request: FastifyRequest, task: TaskRow, uid: string) {
  // Used for both "face_url" and "origin_url", which therefore always agree.
  const face = ctx.media.publicUrl(request, `/${task.face_path}`);
  // A failed task also has an empty "enhance_url"; "status" is what tells it from a running one.
  return {
    uid,
    task_id: task.task_id,
    point: task.point,
    platform: task.platform,
    face_url: face,
    origin_url: face,
    enhance_url:
      task.status === TaskStatus.finished
        ? ctx.media.publicUrl(request, `/${renderFile(task.result_name)}`)
        : '',
    status: task.status,
    created_at: new Date(task.created_at).toISOString(),
    template_id: task.template_id,
    template_name: task.template_name,
    is_favorite: task.is_favorite,
  };
}
