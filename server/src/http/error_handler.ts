/*
 * Turns whatever a route or hook throws into one status and one Chinese message, and sends both in
 * the failure envelope. The search goes from the most specific source to the least: an ApiError's
 * own text, the first schema issue, a known error code, the bare status, and last a plain 500.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError, failure } from './envelope';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const FASTIFY_CODES: Record<string, [number, string]> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, '请求内容不能为空'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, '请求内容不是有效的 JSON'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '不支持的请求格式'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '请求长度错误'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求内容过大'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, '请求格式错误，应为 multipart/form-data'],
  FST_PROTO_VIOLATION: [400, '表单字段名无效'],
  FST_INVALID_JSON_FIELD_ERROR: [400, '表单字段不是有效的 JSON'],
  FST_PARTS_LIMIT: [413, '表单内容过多'],
  FST_FIELDS_LIMIT: [413, '表单字段过多'],
  FST_FILES_LIMIT: [400, '一次只能上传一个文件'],
  FST_MP_PREMATURE_CLOSE: [400, '上传内容不完整'],
};

const BY_STATUS: Record<number, string> = {
  400: '请求参数错误',
  401: '登录已过期，请重新登录',
  403: '无权访问',
  404: '请求的资源不存在',
  405: '不支持的请求方法',
  406: '请求格式错误',
  408: '请求超时',
  413: '请求内容过大',
  415: '不支持的请求格式',
  429: '请求过于频繁，请稍后再试',
};

/** Every failure leaves as an envelope with a Chinese message; nothing internal reaches the body. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const [statusCode, message] = describe(error);
    if (statusCode >= 500) request.log.error({ err: error }, 'request failed');
    else request.log.info({ statusCode, reason: message }, 'request refused');
    return reply.code(statusCode).send(failure(statusCode, message));
  });
}

function describe(error: FastifyError): [number, string] {
  if (error instanceof ApiError) return [error.statusCode, error.message];
  // Must come before the status check: Fastify gives validation errors status 400 as well, so they
  // would end in the general 400 text without naming the field.
  if (error.validation)
    return [400, `参数错误：${describeValidation(error.validation[0] as ValidationIssue)}`];
  const known = error.code ? FASTIFY_CODES[error.code] : undefined;
  if (known) return known;
  const status = error.statusCode;
  // A bare status is kept only from 400 to 499: 429 takes its text from BY_STATUS, 418 gets the
  // fallback text, and 502 becomes 500.
  if (status && status >= 400 && status < 500) return [status, BY_STATUS[status] ?? '请求无效'];
  return [500, '服务器内部错误'];
}

function describeValidation(issue: ValidationIssue | undefined): string {
  if (!issue) return '请求无效';
  // "/items/0/name" becomes "items.0.name"; an issue at the root has an empty path and takes the
  // fallback text.
  const field = issue.instancePath.replace(/^\//, '').replaceAll('/', '.') || '请求内容';
  switch (issue.keyword) {
    // The path points at the object that lacks the property, so the missing name comes from
    // params.
    case 'required':
      return `缺少 ${String(issue.params.missingProperty)}`;
    case 'type':
      return `${field} 类型错误`;
    case 'enum':
      return `${field} 取值无效`;
    case 'minLength':
    case 'maxLength':
      return `${field} 长度不符合要求`;
    case 'maxItems':
      return `${field} 数量超出上限`;
    case 'minimum':
    case 'maximum':
      return `${field} 超出范围`;
    case 'pattern':
    case 'format':
      return `${field} 格式错误`;
    case 'additionalProperties':
      return `不支持的参数 ${String(issue.params.additionalProperty)}`;
    default:
      return `${field} 无效`;
  }
}
