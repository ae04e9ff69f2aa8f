// Where the staff's push sends go: the listen hub's sockets of the user's open apps.
import type { WirePushMessage } from '../../protocol/listen_wire';

export type PushPayload = WirePushMessage;

export interface PushHub {
  pushToUser(uid: string, message: PushPayload): number;
}
