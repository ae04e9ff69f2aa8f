// Messages over the listen WebSocket. The backend checks every client message against WireClientMessage.
import Type, { type Static } from 'typebox';
import { WireErrorBody } from './error_wire';
import { closed } from './schema_kit';
import { WireDoc, WireQuery } from './store_wire';

/** Listen ids are the client's own numbers; whole and safe, so an error can name the listen it ends. */
const listenId = Type.Integer({ minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER });

export const WireListenTarget = Type.Union([
  closed({ doc: Type.String({ minLength: 1 }) }),
  closed({ query: WireQuery }),
]);
export type WireListenTarget = Static<typeof WireListenTarget>;

export const WireClientMessage = Type.Union([
  closed({ type: Type.Literal('auth'), token: Type.Union([Type.String(), Type.Null()]) }),
  closed({ type: Type.Literal('listen'), id: listenId, target: WireListenTarget }),
  closed({ type: Type.Literal('unlisten'), id: listenId }),
]);
export type WireClientMessage = Static<typeof WireClientMessage>;

export const WirePushMessage = closed({
  title: Type.Optional(Type.String()),
  body: Type.Optional(Type.String()),
  data: Type.Record(Type.String(), Type.String()),
});
export type WirePushMessage = Static<typeof WirePushMessage>;

export const WireServerMessage = Type.Union([
  closed({ type: Type.Literal('doc'), id: Type.Integer(), doc: WireDoc }),
  closed({ type: Type.Literal('query'), id: Type.Integer(), docs: Type.Array(WireDoc) }),
  closed({ type: Type.Literal('error'), id: Type.Integer(), error: WireErrorBody }),
  closed({ type: Type.Literal('push'), message: WirePushMessage }),
]);
export type WireServerMessage = Static<typeof WireServerMessage>;
