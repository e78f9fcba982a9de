import type { FastifyInstance } from 'fastify';
import { ApiError } from './envelope';

/** Far deeper than any record the API takes; bounds the work of every reader after the parser. */
export const MAX_JSON_DEPTH = 32;

/** The deepest nesting of objects and arrays in a JSON text, counted outside strings. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i++;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '{' || char === '[') deepest = Math.max(deepest, ++depth);
    else if (char === '}' || char === ']') depth--;
  }
  return deepest;
}

/**
 * Reads JSON bodies: too deep a body is refused with 400 before anything walks it, and a
 * "__proto__" key is refused as Fastify's own parser does.
 */
export function installJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = body as string;
    if (text === '') return done(new ApiError(400, '请求内容不能为空'), undefined);
    if (jsonDepth(text) > MAX_JSON_DEPTH) return done(new ApiError(400, '请求内容嵌套过深'), undefined);
    try {
      done(
        null,
        JSON.parse(text, (key, value: unknown) => {
          if (key === '__proto__') throw new SyntaxError('__proto__ key');
          return value;
        }),
      );
    } catch {
      done(new ApiError(400, '请求内容不是有效的 JSON'), undefined);
    }
  });
}
