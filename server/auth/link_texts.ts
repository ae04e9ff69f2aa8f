// The account mails and the pages their links open, in each language the app speaks. A mail is written
// in the language of the request that sent it; its link carries that language to the page it opens.
import { DEFAULT_MAIL_LOCALE, MAIL_LOCALES, type MailLocale } from '../../protocol/auth_wire';
import type { LinkPurpose } from './links';

/** `email` is the address the mail goes to; `other` the new address, for the mail about a change. */
type MailText = (email: string, link: string, other: string) => string;

export interface Mail {
  subject: string;
  text: MailText;
}

export interface PageText {
  title: string;
  message: string;
}

export interface LinkTexts {
  mails: Record<LinkPurpose, Mail>;
  /** A later change while the way back to the earlier address still works: no link in it. */
  laterChange: { subject: string; text: (email: string, other: string) => string };
  pages: {
    invalidLink: PageText;
    passwordChanged: PageText;
    emailVerified: PageText;
    emailChanged: PageText;
    emailInUse: PageText;
    emailChangedBack: PageText;
  };
  resetForm: { title: string; newPassword: string; save: string; weakPassword: string };
  backToMarket: string;
}

const ENGLISH: LinkTexts = {
  mails: {
    reset: {
      subject: 'Reset your password for the market',
      text: (email, link) =>
        `Hello,\n\nFollow this link to choose a new password for your ${email} account:\n\n${link}\n\n` +
        `The link works once, for one hour. If you did not ask to reset your password, ignore this mail.\n`,
    },
    verify: {
      subject: 'Verify your e-mail for the market',
      text: (email, link) =>
        `Hello,\n\nFollow this link to verify your e-mail address ${email}:\n\n${link}\n\n` +
        `If you did not ask to verify this address, ignore this mail.\n`,
    },
    'change-email': {
      subject: 'Confirm your new e-mail for the market',
      text: (email, link) =>
        `Hello,\n\nFollow this link to make ${email} the e-mail of your market account:\n\n${link}\n\n` +
        `Your sign-in e-mail changes when you open the link. If you did not ask for this, ignore this mail.\n`,
    },
    'revert-email': {
      subject: 'The e-mail of your market account was changed',
      text: (email, link, other) =>
        `Hello,\n\nThe sign-in e-mail of your market account was changed from ${email} to ${other}.\n\n` +
        `If you did not do this, follow this link to change it back to ${email} and sign out every ` +
        `device:\n\n${link}\n\nThen choose a new password with "Forgot Password?" in the app. ` +
        `The link works once.\n`,
    },
  },
  laterChange: {
    subject: 'The e-mail of your market account was changed',
    text: (email, other) =>
      `Hello,\n\nThe sign-in e-mail of your market account was changed from ${email} to ${other}.\n\n` +
      `If you did not do this, the link mailed to the account's earlier address still changes it back ` +
      `and signs out every device.\n`,
  },
  pages: {
    invalidLink: {
      title: 'Link not valid',
      message: 'This link has expired or has already been used. Ask for a new one from the app.',
    },
    passwordChanged: { title: 'Password changed', message: 'Sign in to the app with your new password.' },
    emailVerified: { title: 'E-mail verified', message: 'Your e-mail address is verified.' },
    emailChanged: { title: 'E-mail changed', message: 'Sign in to the app with your new e-mail address.' },
    emailInUse: { title: 'E-mail in use', message: 'Another account uses this e-mail address now.' },
    emailChangedBack: {
      title: 'E-mail changed back',
      message:
        'Your account has its old e-mail address again, and every device was signed out. ' +
        'Choose a new password with "Forgot Password?" in the app.',
    },
  },
  resetForm: {
    title: 'Choose a new password',
    newPassword: 'New password',
    save: 'Save password',
    weakPassword: 'The password must be at least 6 characters long.',
  },
  backToMarket: 'Back to the market',
};

// addresses and links are Latin text: each sits on a line of its own or between marks that keep its
// direction, so the right-to-left sentence around it reads in order
const ARABIC: LinkTexts = {
  mails: {
    reset: {
      subject: 'غيّر كلمة السر بتاعة حسابك في السوق',
      text: (email, link) =>
        `أهلاً،\n\nافتح اللينك ده عشان تختار كلمة سر جديدة لحسابك \u2068${email}\u2069:\n\n${link}\n\n` +
        `اللينك بيشتغل مرة واحدة بس، ولمدة ساعة. لو إنت ماطلبتش تغيير كلمة السر، تجاهل الرسالة دي.\n`,
    },
    verify: {
      subject: 'أكّد إيميلك في السوق',
      text: (email, link) =>
        `أهلاً،\n\nافتح اللينك ده عشان تأكّد إيميلك \u2068${email}\u2069:\n\n${link}\n\n` +
        `لو إنت ماطلبتش تأكيد الإيميل ده، تجاهل الرسالة دي.\n`,
    },
    'change-email': {
      subject: 'أكّد إيميلك الجديد في السوق',
      text: (email, link) =>
        `أهلاً،\n\nافتح اللينك ده عشان يبقى \u2068${email}\u2069 هو إيميل حسابك في السوق:\n\n${link}\n\n` +
        `إيميل الدخول هيتغير أول ما تفتح اللينك. لو إنت ماطلبتش كده، تجاهل الرسالة دي.\n`,
    },
    'revert-email': {
      subject: 'إيميل حسابك في السوق اتغيّر',
      text: (email, link, other) =>
        `أهلاً،\n\nإيميل الدخول بتاع حسابك في السوق اتغيّر من \u2068${email}\u2069 لـ \u2068${other}\u2069.\n\n` +
        `لو مش إنت اللي عملت كده، افتح اللينك ده عشان ترجّعه \u2068${email}\u2069 وتخرج من كل ` +
        `الأجهزة:\n\n${link}\n\nوبعدها اختار كلمة سر جديدة من "نسيت كلمة السر؟" في التطبيق. ` +
        `اللينك بيشتغل مرة واحدة بس.\n`,
    },
  },
  laterChange: {
    subject: 'إيميل حسابك في السوق اتغيّر',
    text: (email, other) =>
      `أهلاً،\n\nإيميل الدخول بتاع حسابك في السوق اتغيّر من \u2068${email}\u2069 لـ \u2068${other}\u2069.\n\n` +
      `لو مش إنت اللي عملت كده، اللينك اللي اتبعت على الإيميل القديم لسه بيرجّعه ` +
      `وبيخرّجك من كل الأجهزة.\n`,
  },
  pages: {
    invalidLink: {
      title: 'اللينك مش شغال',
      message: 'اللينك ده خلصت مدته أو اتستخدم قبل كده. اطلب لينك جديد من التطبيق.',
    },
    passwordChanged: { title: 'كلمة السر اتغيّرت', message: 'ادخل على التطبيق بكلمة السر الجديدة.' },
    emailVerified: { title: 'الإيميل اتأكد', message: 'إيميلك اتأكد خلاص.' },
    emailChanged: { title: 'الإيميل اتغيّر', message: 'ادخل على التطبيق بالإيميل الجديد.' },
    emailInUse: { title: 'الإيميل مستخدم', message: 'فيه حساب تاني بيستخدم الإيميل ده دلوقتي.' },
    emailChangedBack: {
      title: 'الإيميل رجع زي ما كان',
      message:
        'حسابك رجع بإيميله القديم، واتعمل خروج من كل الأجهزة. ' +
        'اختار كلمة سر جديدة من "نسيت كلمة السر؟" في التطبيق.',
    },
  },
  resetForm: {
    title: 'اختار كلمة سر جديدة',
    newPassword: 'كلمة السر الجديدة',
    save: 'احفظ كلمة السر',
    weakPassword: 'كلمة السر لازم تكون 6 حروف على الأقل.',
  },
  backToMarket: 'ارجع للسوق',
};

export const LINK_TEXTS: Readonly<Record<MailLocale, LinkTexts>> = { en_US: ENGLISH, ar_EG: ARABIC };

/** The html lang and dir of each language's pages. */
export const PAGE_LANGUAGE: Readonly<Record<MailLocale, { lang: string; dir: 'ltr' | 'rtl' }>> = {
  en_US: { lang: 'en', dir: 'ltr' },
  ar_EG: { lang: 'ar-EG', dir: 'rtl' },
};

/** The language a tag names ("ar", "ar-EG", "ar_EG"), or null for one the market does not speak. */
function localeOfTag(tag: string): MailLocale | null {
  const language = tag.trim().split(/[-_]/)[0].toLowerCase();
  return MAIL_LOCALES.find((locale) => locale.split('_')[0] === language) ?? null;
}

/**
 * A page's language: the one its link carries, else the first spoken one of the browser's
 * Accept-Language (in its order of preference), else English.
 */
export function pageLocale(linkLocale: string | undefined, acceptLanguage: string | undefined): MailLocale {
  const fromLink = linkLocale === undefined ? null : localeOfTag(linkLocale);
  if (fromLink) return fromLink;
  const preferred = (acceptLanguage ?? '')
    .split(',')
    .map((part, at) => {
      const [tag, ...params] = part.split(';');
      const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean);
      return { tag, q: q === undefined ? 1 : Number(q), at };
    })
    .filter(({ q }) => q > 0)
    .sort((a, b) => b.q - a.q || a.at - b.at);
  for (const { tag } of preferred) {
    const locale = localeOfTag(tag);
    if (locale) return locale;
  }
  return DEFAULT_MAIL_LOCALE;
}
