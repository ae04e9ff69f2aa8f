// Routes registered from their entries in protocol/routes.ts: the entry gives the method, the path, the
// body and query schemas, the answer's schema (Fastify's response schema) and status. A handler states
// only the method it expects, so an entry whose method changes no longer compiles against its handler,
// and a handler must answer the entry's answer type.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { Readable } from 'node:stream';
import { ROUTES, type RouteName, type RouteQuery, type RouteSpec } from '../../protocol/routes';
import type { Static, TSchema } from 'typebox';

type Entry<N extends RouteName> = (typeof ROUTES)[N];

/** The routes whose entry has this method. */
export type RoutesOf<M extends RouteSpec['method']> = {
  [N in RouteName]: Entry<N>['method'] extends M ? N : never;
}[RouteName];

/** What the handler finds in the body: the checked JSON, or the raw stream of an upload. */
export type ServedBody<N extends RouteName> =
  Entry<N> extends { body: 'bytes' }
    ? Readable | undefined
    : Entry<N> extends { body: infer B extends TSchema }
      ? Static<B>
      : undefined;

/** What the handler answers: the entry's answer, or nothing for a 204. */
export type ServedAnswer<N extends RouteName> =
  Entry<N> extends { answer: infer A extends TSchema } ? Static<A> : void;

export interface DeclaredRequest<N extends RouteName> extends FastifyRequest {
  body: ServedBody<N>;
  query: RouteQuery<N>;
}

export type DeclaredHandler<N extends RouteName> = (
  request: DeclaredRequest<N>,
  reply: FastifyReply,
) => Promise<ServedAnswer<N>>;

/** Fastify's per-route options that the entry does not fix (body limit, log level, an early hook). */
export type DeclaredOptions = Pick<RouteShorthandOptions, 'bodyLimit' | 'logLevel' | 'onRequest'>;

/** Any Fastify instance, whatever its type provider: the entry, not the provider, types the request. */
type Routable = Pick<FastifyInstance, 'route'>;

function declare<N extends RouteName>(
  app: Routable,
  name: N,
  handler: DeclaredHandler<N>,
  options: DeclaredOptions = {},
): void {
  const entry: RouteSpec = ROUTES[name];
  const status = entry.status ?? (entry.answer === undefined ? 204 : 200);
  const body = entry.body === 'bytes' ? undefined : entry.body;
  app.route({
    ...options,
    method: entry.method,
    url: entry.path,
    schema: {
      ...(body === undefined ? {} : { body }),
      ...(entry.query === undefined ? {} : { querystring: entry.query }),
      ...(entry.answer === undefined ? {} : { response: { [status]: entry.answer } }),
    },
    handler: async (request, reply) => {
      const answer = await handler(request as DeclaredRequest<N>, reply);
      if (entry.answer === undefined) return reply.code(status).send();
      // an empty send would skip the answer's check and leave the client an empty body
      if (answer === undefined) throw new Error(`${entry.method} ${entry.path} gave no answer`);
      return reply.code(status).send(answer);
    },
  });
}

type Declare<M extends RouteSpec['method']> = <N extends RoutesOf<M>>(
  app: Routable,
  name: N,
  handler: DeclaredHandler<N>,
  options?: DeclaredOptions,
) => void;

/** Registers a GET route from its entry; a name whose entry is not a GET does not compile. */
export const get: Declare<'GET'> = declare;
/** Registers a POST route from its entry; a name whose entry is not a POST does not compile. */
export const post: Declare<'POST'> = declare;
