import { createRequire } from 'node:module';
import type { FastifyServerOptions } from 'fastify';

type ValidatorFactory = NonNullable<
  NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>['buildValidator']
>;

// Fastify's own schema compiler, resolved through Fastify so it is the very version Fastify uses.
type CompilerOptions = Parameters<ValidatorFactory>[1];

const fromFastify = createRequire(createRequire(import.meta.url).resolve('fastify'));
const fastifyAjvCompiler = fromFastify('@fastify/ajv-compiler') as () => ValidatorFactory;

/**
 * The validator of the signed API: a body value is used exactly as it was sent and signed, so a
 * list (left out of the signed text) or a number never passes where the schema asks for text.
 * Query and path values arrive as text and are still read as the numbers their schema names,
 * but a repeated query key (a list) is refused rather than folded into one value.
 * Routes outside /v1 (payment notices and their sandbox) keep Fastify's usual reading.
 */
export const signedApiValidator: ValidatorFactory = (externalSchemas, options) => {
  const build = fastifyAjvCompiler();
  const coercing = (coerceTypes: boolean | 'array') =>
    build(externalSchemas, {
      ...options,
      customOptions: { ...options?.customOptions, coerceTypes },
    } as CompilerOptions);
  const usual = coercing('array');
  const exactBody = coercing(false);
  const textToScalar = coercing(true);
  return (route) => {
    if (!route.url?.startsWith('/v1/')) return usual(route);
    return (route.httpPart === 'body' ? exactBody : textToScalar)(route);
  };
};
