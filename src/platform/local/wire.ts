// The store's wire format lives in protocol/, shared with the backend; these names stay for the adapters.
export type {
  WireCommitRequest,
  WireCommitResponse,
  WireDoc,
  WireFieldPath,
  WireFilter,
  WireGetRequest,
  WireQuery,
  WireQueryRequest,
  WireQueryResponse,
  WireReadVersion,
  WireTransform,
  WireWrite,
} from '../../../protocol/store_wire';
export type { WireClientMessage, WireServerMessage } from '../../../protocol/listen_wire';
export type { WireError } from '../../../protocol/error_wire';
export { STORE_API } from '../../../protocol/routes';
