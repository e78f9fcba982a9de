/*
 * Serves two endpoints: one starts a face render, the other reports how it stands. Starting one
 * resolves the face and the template, takes the payment and inserts the task in a single
 * transaction, then hands the row's id to the worker. The worker makes the picture in the
 * background and ends the task no earlier than its due time. Routes and worker share one
 * TaskStore, and the task rows carry the state between them.
 */
import type { ApiModule } from '../../context';
import { ApiError, badRequest, ok } from '../../http/envelope';
import { currentUserId } from '../../http/sessions';
import { FaceStore } from '../faces/face_store';
import { postTemplatePicture } from '../plaza/post_templates';
import { StyleStore } from '../style/style_store';
import { ownFace, ownPhoto, recordTab, templatePicture } from './task_inputs';
import { TaskPricing, type Payment } from './task_pricing';
import { RECORD_TABS, TaskStatus, TaskStore, type NewTask } from './task_store';
import { RenderWorker, renderFile } from './render_worker';

/** The seeded template whose renders always fail (the failure road of the app and its tests). */
export const FAILING_TEMPLATE_TITLE = '胡同初雪';

interface RunBody {
  template_id: number;
  /**
   * Left out, it becomes the empty string through the schema default, which the handler reads as a
   * catalogue choice by template_id.
   */
  template_url: string;
  origin_url: string;
}

/** What a render goes into, and what starting it costs. */
interface RenderTarget {
  row: Pick<NewTask, 'template_id' | 'template_name' | 'tab' | 'template_picture'>;
  /**
   * Called inside the transaction that inserts the task, so it must stay synchronous.
   */
  pay: (userId: number, now: number) => Payment;
}

const runBody = {
  type: 'object',
  required: ['template_id', 'origin_url'],
  properties: {
    template_id: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    template_url: { type: 'string', maxLength: 2048, default: '' },
    origin_url: { type: 'string', minLength: 1, maxLength: 2048 },
  },
} as const;

export const taskNotFound = () => new ApiError(404, '任务不存在');

export const taskRoutes: ApiModule = (app, ctx) => {
  const store = new TaskStore(ctx.db, ctx.coins);
  const faces = new FaceStore(ctx.db, ctx.clock);
  const templates = new StyleStore(ctx.db);
  const pricing = new TaskPricing(ctx.db, ctx.coins, ctx.settings.newUserWelfare);
  let failingId: number | null | undefined;
  const worker = new RenderWorker({
    store,
    clock: ctx.clock,
    dataDir: ctx.settings.dataDir,
    log: app.log,
    // Looked up when a catalogue render first asks, and kept once found; the lowest id wins should
    // the title occur twice.
    failingTemplateId: () =>
      (failingId ??=
        (ctx.db
          .prepare('SELECT id FROM templates WHERE title = ? ORDER BY id')
          .pluck()
          .get(FAILING_TEMPLATE_TITLE) as number | undefined) ?? null),
  });
  // The names come from the task rows, so this has to be called while they still exist. A picture
  // still being made is not listed; the worker removes it when it finds its task gone.
  ctx.userFiles.register((userId) => store.resultNames(userId).map(renderFile));
  app.addHook('onClose', () => worker.close());
  worker.start();

  // Fastify runs preValidation ahead of the schema check, so a request without a session is turned
  // away before its body is validated.
  const signedIn = { preValidation: ctx.sessions.requireUser };

  /**
   * The user's own uploaded picture, or a custom picture published in the plaza, as the template:
   * a fixed price, listed with the fun renders.
   */
  const customTarget = (picture: string): RenderTarget => ({
    row: {
      template_id: 0,
      template_name: null,
      tab: RECORD_TABS.fun,
      template_picture: picture,
    },
    pay: (payer) => pricing.payCustom(payer),
  });

  // Refuses before anything is paid: an id of 0 gets 400, an unknown id 404. A template without
  // drawn artwork is stopped here because the worker could not build a base picture for it.
  const catalogueTarget = (templateId: number): RenderTarget => {
    if (templateId < 1) throw badRequest('请选择模板');
    const template = templates.template(templateId);
    if (!template) throw new ApiError(404, '模板不存在');
    const picture = templatePicture(template);
    if (!picture) throw badRequest('该模板暂不可用，请换一个模板');
    return {
      row: {
        template_id: template.id,
        template_name: template.title,
        tab: recordTab(template),
        template_picture: picture,
      },
      pay: (payer, now) => pricing.payTemplate(payer, template, now),
    };
  };

  app.post<{ Body: RunBody }>(
    '/v1/tasks/run',
    { ...signedIn, schema: { body: runBody } },
    async (request) => {
      const userId = currentUserId(request);
      const body = request.body;
      const face = ownFace(faces, userId, body.origin_url);
      // One clock reading serves the free-use check and both times: with renderSeconds at 20,
      // due_at is created_at + 20000.
      const now = ctx.clock.now();
      const common = {
        user_id: userId,
        face_path: face.path,
        platform: String(request.headers['x-platform'] ?? '').slice(0, 32),
        created_at: now,
        due_at: now + ctx.settings.renderSeconds * 1000,
      };
      // Tried ahead of ownPhoto, which would refuse a plaza picture that the user did not upload.
      // It is awaited here because the transaction below cannot wait for a promise.
      const postPicture = await postTemplatePicture(ctx, body.template_id, body.template_url);
      const target = postPicture
        ? customTarget(postPicture)
        : body.template_url !== ''
          ? customTarget(ownPhoto(ctx.db, userId, body.template_url))
          : catalogueTarget(body.template_id);
      // A throw from pay or insert rolls both back, so neither a charge without a task nor a task
      // without its payment remains.
      const created = ctx.db.transaction(() => {
        const payment = target.pay(userId, now);
        return store.insert({
          ...common,
          ...target.row,
          point: payment.point,
          free_use: payment.freeUse ? 1 : 0,
        });
      })();
      // Comes after the commit, since enqueue may read and update the row at once.
      worker.enqueue(created.id);
      request.log.info({ taskId: created.task_id, point: created.point }, 'render task started');
      return ok({
        task_id: created.task_id,
        status: created.status,
        estimated_time: ctx.settings.renderSeconds,
      });
    },
  );

  app.get<{ Params: { id: string } }>(
    '/v1/tasks/:id',
    {
      ...signedIn,
      schema: { params: { type: 'object', properties: { id: { type: 'string', maxLength: 64 } } } },
    },
    async (request) => {
      worker.settle();
      const task = store.owned(currentUserId(request), request.params.id);
      if (!task) throw taskNotFound();
      // The picture may be on disk before the due time; until the task is finished, and also when
      // it failed, the url stays null.
      const finished = task.status === TaskStatus.finished;
      return ok({
        task_id: task.task_id,
        status: task.status,
        url: finished ? ctx.media.publicUrl(request, `/${renderFile(task.result_name)}`) : null,
      });
    },
  );
};
