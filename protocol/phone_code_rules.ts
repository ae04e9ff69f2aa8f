// What the app, the market's console and the backend's rules agree on about the phone codes the market
// texts: each code typed is a try, counted in the user's own document, and a code takes this many.

/** Tries per code the market sends; then "Resend code", and the market's next code starts again at 0. */
export const MAX_PHONE_CODE_TRIES = 5;

/** The user document's count of codes typed since the market last sent one. */
export const PHONE_CODE_TRIES = 'phoneCodeTries';
