// Cloud Storage's side of a rules evaluation: an object's path under /b/{bucket}/o and the request and
// resource variables of reading, listing, uploading, replacing and deleting it.
import type { StorageObject, StorageRequest } from '../../rules/storage_cases';
import { RulesFile } from './ruleset';
import { Unfixed } from './evaluate';
import { fromStored, RulesMap, Timestamp } from './values';
import { authValue, type Auth } from './firestore';

const BUCKET = 'market.appspot.com';

function objectOf(name: string, object: StorageObject): RulesMap {
  return RulesMap.of({
    name,
    bucket: BUCKET,
    size: fromStored(object.size),
    contentType: object.contentType,
    metadata: RulesMap.of({}),
  });
}

export class StorageRules {
  private readonly file: RulesFile;

  constructor(source: string) {
    this.file = new RulesFile(source);
  }

  allows(auth: Auth | null, { method, name, stored, upload }: StorageRequest, now = new Date()): boolean {
    const segments = name.split('/');
    const path = [
      'b',
      BUCKET,
      'o',
      ...segments,
      ...(method === 'list' ? [new Unfixed('the object name')] : []),
    ];
    const request = RulesMap.of({
      auth: authValue(auth),
      method,
      time: new Timestamp(now.getTime()),
      ...(upload ? { resource: objectOf(name, upload) } : {}),
    });
    const resource = stored ? objectOf(name, stored) : null;
    // Storage's rules read no other objects
    const reads = {
      read: () => {
        throw new Error('storage rules read no documents');
      },
    };
    return this.file.allows({ path, method, globals: { request, resource } }, reads);
  }
}
