// Who may do what with the chat pictures in Cloud Storage (firebase/storage.rules): each shopper's own
// folder, JPEG only, once, never listed. The local backend's uploads hold the same intent with a path the
// server makes and the bytes checked (server/http/file_routes.ts); Storage's rules see the declared
// content type and the size only, so the rows name what they let through for lack of the bytes.
import { CALLERS, type Who } from './access.fixtures';

/** What the rules see of an object: its declared content type and its size, never its bytes. */
export interface StorageObject {
  contentType: string;
  size: number;
}

export interface StorageRequest {
  method: 'get' | 'list' | 'create' | 'update' | 'delete';
  /** The object's name ("uid/img_1.jpg"), or the folder a list names. */
  name: string;
  /** The object as stored, if it is. */
  stored?: StorageObject;
  /** The object as uploaded, for create and update. */
  upload?: StorageObject;
}

export interface StorageCase {
  name: string;
  /** The request, with `{uid}` in the name standing for the caller's own uid. */
  request: StorageRequest;
  allowed: readonly Who[];
  /** Who Storage's rules let through where they cannot check what the intent asks. */
  storage?: readonly Who[];
}

const SHOPPERS: readonly Who[] = ['guest', 'owner', 'other'];
const JPEG = { contentType: 'image/jpeg', size: 48_000 };
const MIB = 1024 * 1024;

export const STORAGE_CASES: readonly StorageCase[] = [
  {
    name: 'upload a JPEG into the own folder',
    request: { method: 'create', name: '{uid}/img_1.jpg', upload: JPEG },
    allowed: SHOPPERS,
  },
  {
    name: "upload a JPEG into Amira's folder",
    request: { method: 'create', name: 'amiraUid/img_1.jpg', upload: JPEG },
    allowed: ['owner'],
  },
  {
    name: 'upload a JPEG of exactly 1 MiB',
    request: { method: 'create', name: '{uid}/img_1.jpg', upload: { ...JPEG, size: MIB } },
    allowed: SHOPPERS,
  },
  {
    name: 'upload a JPEG over 1 MiB',
    request: { method: 'create', name: '{uid}/img_1.jpg', upload: { ...JPEG, size: MIB + 1 } },
    allowed: [],
  },
  {
    name: 'upload a PNG',
    request: { method: 'create', name: '{uid}/img_1.jpg', upload: { ...JPEG, contentType: 'image/png' } },
    allowed: [],
  },
  {
    name: 'upload a JPEG under another extension',
    request: { method: 'create', name: '{uid}/img_1.png', upload: JPEG },
    allowed: [],
  },
  {
    name: 'upload a JPEG into a folder of the own folder',
    request: { method: 'create', name: '{uid}/chat/img_1.jpg', upload: JPEG },
    allowed: [],
  },
  {
    name: 'upload a JPEG of a name with a dot path',
    request: { method: 'create', name: '{uid}/..jpg', upload: JPEG },
    allowed: [],
  },
  {
    name: 'upload text declared as a JPEG',
    request: { method: 'create', name: '{uid}/img_1.jpg', upload: { contentType: 'image/jpeg', size: 5 } },
    allowed: [],
    // the declared type is all Storage's rules see; the app re-encodes every picture before upload
    storage: SHOPPERS,
  },
  {
    name: 'replace a stored picture',
    request: { method: 'update', name: '{uid}/img_1.jpg', stored: JPEG, upload: JPEG },
    allowed: [],
  },
  {
    name: 'delete a stored picture',
    request: { method: 'delete', name: '{uid}/img_1.jpg', stored: JPEG },
    allowed: [],
  },
  {
    name: "read Amira's picture",
    request: { method: 'get', name: 'amiraUid/img_1.jpg', stored: JPEG },
    allowed: SHOPPERS,
  },
  { name: "list Amira's folder", request: { method: 'list', name: 'amiraUid' }, allowed: [] },
];

/** The row's request as the caller makes it: `{uid}` is the caller's own uid. */
export function storageRequestOf(row: StorageCase, who: Who): StorageRequest {
  const caller = CALLERS[who];
  const uid = caller?.kind === 'user' ? caller.uid : 'nobody';
  return { ...row.request, name: row.request.name.replace('{uid}', uid) };
}
