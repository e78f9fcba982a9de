import type { FastifyRequest } from 'fastify';
import { nowSeconds, type ServerContext } from '../context';
import { ApiError } from './envelope';
import { checkSignature, parseTimestamp, SIGNATURE_WINDOW_SECONDS, type SignedParams } from './signature';

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH']);

/** The parameters the client signed for this request: query, JSON body or form text fields. */
export function signedParamsOf(request: FastifyRequest): SignedParams | null {
  if (!BODY_METHODS.has(request.method)) return request.query as SignedParams;
  if (request.multipartForm) return request.multipartForm.fields;
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as SignedParams) : null;
}

/** A preValidation hook for the /v1 scope. 403, never 401: the client reads 401 as a lost session. */
export function signatureVerifier(ctx: Pick<ServerContext, 'settings' | 'clock' | 'nonces'>) {
  return async (request: FastifyRequest): Promise<void> => {
    const params = signedParamsOf(request);
    if (!params) throw new ApiError(403, '签名校验失败');
    const now = nowSeconds(ctx.clock);
    const verdict = checkSignature(params, ctx.settings.apiSecret, now);
    if (verdict === 'invalid') throw new ApiError(403, '签名校验失败');
    if (verdict === 'expired') throw new ApiError(403, '请求已过期，请校准手机时间');
    const expiresAt = (parseTimestamp(params.timestamp) as number) + SIGNATURE_WINDOW_SECONDS;
    if (!ctx.nonces.remember(params.nonce as string, expiresAt, now)) throw new ApiError(403, '重复的请求');
  };
}
