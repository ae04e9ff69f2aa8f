// The app-wide values many screens read directly, and the start-up step that settles who is signed in.
// The root view and its start gate are built on top of this class.
import type { User } from './models/user';
import type { AuthUser } from './platform/auth_service';
import type { AppLocale } from './platform/localizer';
import { platform } from './platform/platform';
import { DynamicLinkService } from './services/dynamic_link_service';

export class MyApp {
  /** The AuthService user signed in now; written at start-up, login and registration. */
  static authUser: AuthUser | null = null;
  /** The product of the link that opened the app; null when it was opened normally. */
  static deepLinkProductId: string | null = null;
  /** The locale of the last root build. */
  static locData: AppLocale = 'en_US';
  /** The last loaded User holder, for code that does not look it up in the registry. */
  static user: User | null = null;

  /** The opening link first, then the signed-in user or a new guest; both steps strictly in turn. */
  static async getCurrentUser(): Promise<AuthUser> {
    MyApp.deepLinkProductId = await DynamicLinkService.handleDynamicLink();
    const { auth } = platform();
    const user = (await auth.currentUser()) ?? (await auth.signInAnonymously()).user;
    MyApp.authUser = user;
    return user;
  }
}
