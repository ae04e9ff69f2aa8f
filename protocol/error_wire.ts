// The body of every refusal, on every route and socket.
import Type, { type Static } from 'typebox';
import { ERROR_STATUS, type WireErrorCode } from './error_codes';
import { closed } from './schema_kit';

export const WireErrorBody = closed({
  code: Type.Unsafe<WireErrorCode>({ enum: Object.keys(ERROR_STATUS) }),
  message: Type.String(),
});

export const WireError = closed({ error: WireErrorBody });
export type WireError = Static<typeof WireError>;
