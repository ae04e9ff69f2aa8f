// Push messages from the staff to a user's open apps: each listen socket signed in as that user gets one.
// The hub keeps the sockets; this module only decides who gets what.
import type { WireServerMessage } from '../../protocol/listen_wire';
import type { PushHub, PushPayload } from '../push/push_message';

/** Sends a message down one socket. */
export type SocketSend = (message: WireServerMessage) => void;

/** The open sockets of signed-in users, as the listen hub knows them. */
export interface UserSockets {
  socketsOf(uid: string): Iterable<SocketSend>;
}

export class PushDelivery implements PushHub {
  constructor(private readonly sockets: UserSockets) {}

  /** Sends the message to every socket signed in as `uid`; gives how many got it. */
  pushToUser(uid: string, message: PushPayload): number {
    let sent = 0;
    for (const send of this.sockets.socketsOf(uid)) {
      send({ type: 'push', message });
      sent++;
    }
    return sent;
  }
}
