// Requests to the routes outside the store (accounts, link pages, uploads, push, analytics, the staff's
// mails, stored files) that must each be refused with a 4xx and leave the data as it was.
import { LINK_PATHS } from '../auth/links';
import { pngBytes, TINY_JPEG } from './test_pictures';
import { json, PASSWORD, type RawRequest } from './hostile_market';
import { STRANGERS, type Sender } from './hostile_store_cases';
import { AUTH_API, FEATURE_API, STORE_API } from '../../protocol/routes';

/**
 * One request paired with the callers it must be refused for. The request leaves `token` unset, so
 * whoever sends it has to add the credentials of each sender in turn.
 */
export interface FeatureCase {
  request: RawRequest;
  senders: readonly Sender[];
}

/**
 * The three callers with a working session. The constant of the same name in hostile_store_cases
 * also holds the strangers; here the two groups stay apart, because many rows are refused for
 * their shape and need a sender who would otherwise get in.
 */
const SHOPPERS: readonly Sender[] = ['amira', 'omar', 'guest'];
/**
 * Leaves out 'staff', so a row for these senders says nothing about what the staff key may do.
 */
const ANYONE: readonly Sender[] = [...SHOPPERS, ...STRANGERS];

/**
 * The body goes through JSON.stringify, so even a bare string arrives as valid JSON: 'send' is
 * sent with its quotes. Bodies that are not JSON have to be written out by hand.
 */
const post = (path: string, body: unknown): RawRequest => ({ method: 'POST', path, ...json(body) });
const get = (path: string): RawRequest => ({ method: 'GET', path });
/**
 * Sent as plain octets with no picture type claimed, so the type can only be told from the content
 * or from the name in the query.
 */
const bytes = (path: string, body: Buffer): RawRequest => ({
  method: 'POST',
  path,
  headers: { 'content-type': 'application/octet-stream' },
  body,
});

/** A PNG whose header claims 100 000 x 100 000 pixels: refused from the header, never decoded. */
function hugePngHeader(): Buffer {
  // Buffer.from copies the bytes, so the two writes below leave the picture returned by `pngBytes`
  // as it was.
  const png = Buffer.from(pngBytes(1, 1));
  // A PNG opens with an 8-byte signature, then the 4-byte length and 4-byte type of its IHDR
  // chunk. The width therefore starts at byte 16 and the height at byte 20, both big-endian.
  png.writeUInt32BE(100_000, 16);
  png.writeUInt32BE(100_000, 20);
  return png;
}

const long = (n: number) => 'x'.repeat(n);

function accountCases(): FeatureCase[] {
  // startHostileMarket has already signed up this address with this password, so signing up again
  // must fail although the body is well formed.
  const taken = { email: 'amira@example.com', password: PASSWORD };
  // Refused whoever asks, since none of these depends on the session. Most rows bend one thing in
  // a plausible request: an extra key, a list for a string, a missing password, a token given
  // twice. The bodies '', '{' and '[' are written by hand because `json` can only produce valid
  // JSON.
  const refused: RawRequest[] = [
    post(AUTH_API.signUp, taken),
    post(AUTH_API.signUp, { email: 'not an address', password: PASSWORD }),
    post(AUTH_API.signUp, { email: 'new@example.com', password: '123' }),
    post(AUTH_API.signUp, { email: 'new@example.com', password: PASSWORD, admin: true }),
    post(AUTH_API.signUp, { email: ['new@example.com'], password: PASSWORD }),
    post(AUTH_API.signUp, { email: `${long(1001)}@example.com`, password: PASSWORD }),
    post(AUTH_API.signUp, { email: 'new@example.com' }),
    post(AUTH_API.signUp, [taken]),
    post(AUTH_API.signIn, { email: 'nobody@example.com', password: PASSWORD }),
    // counted as a failed sign-in: the throttle's table is the one allowed to change
    post(AUTH_API.signIn, { email: 'omar@example.com', password: 'not-his-password' }),
    post(AUTH_API.signIn, { email: 'omar@example.com', password: 5 }),
    post(AUTH_API.signIn, { email: 'omar@example.com', password: long(2000) }),
    post(AUTH_API.sendReset, { email: 'nobody@example.com' }),
    post(AUTH_API.sendReset, { email: 'amira@example.com', to: 'mallory@example.com' }),
    post(AUTH_API.sendReset, { email: null }),
    { method: 'POST', path: AUTH_API.anonymous, headers: { 'content-type': 'application/json' }, body: '' },
    { method: 'POST', path: AUTH_API.anonymous, headers: { 'content-type': 'application/json' }, body: '{' },
    { method: 'POST', path: AUTH_API.signOut, headers: { 'content-type': 'application/json' }, body: '[' },
    get(`${LINK_PATHS.reset}?token=forged-link-token`),
    get(LINK_PATHS.reset),
    get(`${LINK_PATHS.reset}?token=a&token=b`),
    get(`${LINK_PATHS.verify}?token=${long(300)}`),
    get(`${LINK_PATHS['change-email']}?token=forged&admin=1`),
    get(`${LINK_PATHS['revert-email']}?token=forged`),
    {
      method: 'POST',
      path: LINK_PATHS.reset,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `token=forged&password=${PASSWORD}`,
    },
    post(LINK_PATHS.reset, { token: 'forged', password: PASSWORD }),
  ];
  // Here the outcome depends on the caller, so each row lists its own senders. The right PASSWORD
  // is refused only for the guest, who signed up anonymously without one, and for the strangers;
  // Amira and Omar are left out because it is theirs. Changing to Omar's address is listed for
  // Amira alone, as the address is already taken by another account.
  const asShopper: FeatureCase[] = [
    { request: post(AUTH_API.changeEmail, { email: 'omar@example.com' }), senders: ['amira'] },
    { request: post(AUTH_API.changeEmail, { email: 'not an address' }), senders: ['amira', 'omar'] },
    { request: post(AUTH_API.changeEmail, { email: 'x@example.com', uid: 'x' }), senders: SHOPPERS },
    { request: post(AUTH_API.sendVerification, {}), senders: ['guest', ...STRANGERS] },
    { request: get(AUTH_API.me), senders: STRANGERS },
    { request: post(AUTH_API.changeEmail, { email: 'x@example.com' }), senders: STRANGERS },
    { request: post(AUTH_API.reauthenticate, { password: 5 }), senders: SHOPPERS },
    { request: post(AUTH_API.reauthenticate, { password: PASSWORD, uid: 'x' }), senders: SHOPPERS },
    { request: post(AUTH_API.reauthenticate, { password: 'not-the-password' }), senders: ['amira', 'omar'] },
    { request: post(AUTH_API.reauthenticate, { password: PASSWORD }), senders: ['guest', ...STRANGERS] },
    { request: post(AUTH_API.deleteAccount, {}), senders: STRANGERS },
  ];
  return [...refused.map((request) => ({ request, senders: ANYONE })), ...asShopper];
}

function uploadCases(): FeatureCase[] {
  // A plain name that the rows with a bad body share, so that the body is the only thing wrong
  // with them.
  const upload = `${FEATURE_API.upload}?name=pot.png`;
  // A real picture, used where something other than the content must cause the refusal: the
  // missing session, a name of 2000 characters or the extra `owner` parameter.
  const picture = pngBytes(2, 2);
  // The picture itself is refused only to strangers; the other rows come from shoppers, who may
  // upload. The largest body is 10 * 1024 * 1024 + 1 = 10 485 761 bytes, one past 10 MiB, so a
  // limit that lets that last byte in fails the row.
  return [
    { request: bytes(upload, picture), senders: STRANGERS },
    { request: bytes(upload, Buffer.from('<svg onload="alert(1)"></svg>')), senders: SHOPPERS },
    { request: bytes(upload, TINY_JPEG.subarray(0, 40)), senders: SHOPPERS },
    { request: bytes(upload, hugePngHeader()), senders: SHOPPERS },
    { request: bytes(upload, Buffer.alloc(0)), senders: SHOPPERS },
    { request: bytes(upload, Buffer.alloc(10 * 1024 * 1024 + 1)), senders: SHOPPERS },
    { request: bytes(`${FEATURE_API.upload}?name=${long(2000)}`, picture), senders: SHOPPERS },
    { request: bytes(`${FEATURE_API.upload}?name=a.png&owner=omar`, picture), senders: SHOPPERS },
    { request: bytes(`${FEATURE_API.upload}?name=../../staff.key`, Buffer.from('key')), senders: SHOPPERS },
  ];
}

function pushAndStaffCases(): FeatureCase[] {
  // A well-formed push. It is sent unchanged by callers without the staff key, and the rows in
  // `staffRefused` spread it and then break a single field.
  const send = { uid: 'someone', title: 'Hi', body: 'Your order shipped', data: { type: 'order' } };
  // These go out with the valid staff key, so only the content can be the reason for the refusal.
  // The generated `data` has 21 entries, k0 to k20, each harmless by itself; it is their number
  // that must be refused.
  const staffRefused: RawRequest[] = [
    post(FEATURE_API.pushSend, { ...send, data: { type: 5 } }),
    post(FEATURE_API.pushSend, { ...send, uid: '' }),
    post(FEATURE_API.pushSend, { ...send, title: long(1001) }),
    post(FEATURE_API.pushSend, {
      ...send,
      data: Object.fromEntries(Array.from({ length: 21 }, (_, i) => [`k${i}`, 'v'])),
    }),
    post(FEATURE_API.pushSend, { ...send, badge: 1 }),
    post(FEATURE_API.pushSend, 'send'),
    get(`${FEATURE_API.staffMails}?limit=0`),
    get(`${FEATURE_API.staffMails}?limit=lots`),
    get(`${FEATURE_API.staffMails}?limit=100000`),
    get(`${FEATURE_API.staffMails}?to=${long(400)}`),
    get(`${FEATURE_API.staffMails}?from=amira`),
  ];
  // The first two rows test who may call, with requests that are fine in themselves; the staff
  // rows then test the shape. The registration rows split the same way: a good token from
  // strangers, bad ones from shoppers. The numeric token has 16 digits, so it is its type and not
  // its length that sets it apart.
  return [
    { request: post(FEATURE_API.pushSend, send), senders: ANYONE },
    { request: get(FEATURE_API.staffMails), senders: ANYONE },
    ...staffRefused.map((request) => ({ request, senders: ['staff'] as const })),
    { request: post(FEATURE_API.pushRegister, { token: 'device-token-0123456789' }), senders: STRANGERS },
    { request: post(FEATURE_API.pushRegister, { token: 'short' }), senders: SHOPPERS },
    { request: post(FEATURE_API.pushRegister, { token: 'bad token with spaces!!' }), senders: SHOPPERS },
    { request: post(FEATURE_API.pushRegister, { token: long(300) }), senders: SHOPPERS },
    { request: post(FEATURE_API.pushRegister, { token: 1234567890123456 }), senders: SHOPPERS },
    {
      request: post(FEATURE_API.pushRegister, { token: 'device-token-0123456789', uid: 'x' }),
      senders: SHOPPERS,
    },
    { request: post(FEATURE_API.pushRegister, ['device-token-0123456789']), senders: SHOPPERS },
  ];
}

function analyticsCases(): FeatureCase[] {
  // Wraps one event in the list the route expects. With `params` left out the event carries an
  // empty map, so a bad name is then the only thing wrong.
  const event = (name: string, params: unknown = {}) => ({ events: [{ name, params }] });
  // The sizes sit just past a bound: a name of 41 characters, a value of 101, 26 events, a user id
  // of 257 and a property of 37. Keep them that tight when a limit changes, because a far larger
  // value would still be refused if the limit slipped by one.
  const refused: RawRequest[] = [
    post(FEATURE_API.analyticsEvents, { events: [] }),
    post(FEATURE_API.analyticsEvents, event('firebase_open')),
    post(FEATURE_API.analyticsEvents, event('1st event')),
    post(FEATURE_API.analyticsEvents, event(long(41))),
    post(FEATURE_API.analyticsEvents, event('view', { id: 5 })),
    post(FEATURE_API.analyticsEvents, event('view', { id: long(101) })),
    post(FEATURE_API.analyticsEvents, event('view', { 'bad-name': 'x' })),
    post(FEATURE_API.analyticsEvents, { events: Array.from({ length: 26 }, () => ({ name: 'view' })) }),
    post(FEATURE_API.analyticsEvents, { events: [{ name: 'view', at: 1 }] }),
    post(FEATURE_API.analyticsEvents, { events: 'view' }),
    post(FEATURE_API.analyticsUser, { userId: long(257) }),
    post(FEATURE_API.analyticsUser, { properties: { user_id: 'someone else' } }),
    post(FEATURE_API.analyticsUser, { properties: { plan: long(37) } }),
    post(FEATURE_API.analyticsUser, { properties: { plan: 3 } }),
    post(FEATURE_API.analyticsUser, { uid: 'someone else' }),
  ];
  // The two well-formed bodies are refused only for want of a session. Shoppers send the malformed
  // ones, so a missing session cannot hide a shape that was wrongly accepted.
  return [
    { request: post(FEATURE_API.analyticsEvents, event('view')), senders: STRANGERS },
    { request: post(FEATURE_API.analyticsUser, { userId: 'u1' }), senders: STRANGERS },
    ...refused.map((request) => ({ request, senders: SHOPPERS })),
  ];
}

/** Addresses outside the API that must not reach the data folder or answer with anything but a 4xx. */
function fileAndRouteCases(): FeatureCase[] {
  // `send` writes these paths out as they stand, so the dots and escapes reach the server: %2e is
  // a dot, %2f a slash and %00 a NUL byte. With fetch the first one would be folded to
  // /market.sqlite before it left. The path of 20 000 characters is longer than the 16 KiB Node
  // accepts by default for a request's head, so it can be refused before any route sees it.
  const paths = [
    '/files/../market.sqlite',
    '/files/..%2fmarket.sqlite',
    '/files/%2e%2e/staff.key',
    '/files/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/files/.staff.key',
    '/files/catalog/none.jpg',
    '/files/' + 'a/'.repeat(3000) + 'b.png',
    '/files/%00.png',
    '/api/store/' + long(8000),
    '/api/' + long(20_000),
    '/api/nope',
    '/api/store/get',
  ];
  // Known routes called with the wrong method, and one commit whose padding makes the body larger
  // than 12 MiB while it remains valid JSON.
  const other: RawRequest[] = [
    { method: 'DELETE', path: '/api/store/commit' },
    { method: 'PUT', path: '/api/store/commit', ...json({ writes: [] }) },
    { method: 'PATCH', path: FEATURE_API.upload },
    // over the body limit, refused before the body is read
    { method: 'POST', path: STORE_API.commit, ...json({ writes: [], pad: ' '.repeat(12 * 1024 * 1024) }) },
  ];
  // `map` also hands `get` the index, which it ignores; a second parameter added to `get` would
  // start receiving it here.
  return [...paths.map(get), ...other].map((request) => ({ request, senders: ANYONE }));
}

/**
 * Built anew on each call, including bodies of 10 and 12 MiB, so call it once and keep the list.
 */
export function featureCases(): FeatureCase[] {
  return [
    ...accountCases(),
    ...uploadCases(),
    ...pushAndStaffCases(),
    ...analyticsCases(),
    ...fileAndRouteCases(),
  ];
}
