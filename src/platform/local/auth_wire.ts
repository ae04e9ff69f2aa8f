// The account routes' wire format lives in protocol/, shared with the backend.
export type { WireMe, WireSession } from '../../../protocol/auth_wire';
export { AUTH_API } from '../../../protocol/routes';
