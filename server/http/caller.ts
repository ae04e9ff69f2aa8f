// Who is calling: set on every request by the auth plugin from the session token.
export type Caller = { uid: string; anonymous: boolean } | null;

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller;
  }
}
