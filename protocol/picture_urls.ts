// Which picture addresses are a shopper's own: an upload of theirs on the local backend (server-relative,
// /files/uploads/<uid>/<name>) or in the Firebase project's Storage (<uid>/<name>.jpg). Documents that
// show a shopper's picture to others (reviews) take no other address. firebase/firestore.rules holds
// the same forms.

const UID = /^[A-Za-z0-9_-]{1,128}$/;
const LOCAL_NAME = /^[A-Za-z0-9_-]+\.[a-z]+$/;
const STORAGE_OBJECT =
  /^https:\/\/firebasestorage\.googleapis\.com\/v0\/b\/[A-Za-z0-9._-]+\/o\/([A-Za-z0-9_-]+)%2F[A-Za-z0-9_-]+\.jpg\?alt=media(?:&token=[0-9a-f-]+)?$/;

export function isOwnPictureUrl(url: unknown, uid: string): url is string {
  if (typeof url !== 'string' || !UID.test(uid)) return false;
  const local = `/files/uploads/${uid}/`;
  if (url.startsWith(local)) return LOCAL_NAME.test(url.slice(local.length));
  return STORAGE_OBJECT.exec(url)?.[1] === uid;
}
