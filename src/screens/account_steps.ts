// Steps the sign-in and registration screens share once an account is open.
import type { GuestHandover } from '../models/guest_handover';
import type { User } from '../models/user';
import type { Localizer } from '../platform/localizer';
import type { AnalyticsService } from '../services/analytics_service';
import { reportFailure } from '../widgets/report_failure';

/** Starts the analytics call and lets it finish on its own; its failure is only logged. */
export function reportUserRole(analytics: AnalyticsService, uid: string, role: string): void {
  void analytics
    .setUserProperties(uid, role)
    .catch((error: unknown) => console.log('user properties error ' + String(error)));
}

/** What the guest built moves into the account; if it cannot, the shopper hears so and goes on. */
export async function carryGuestOver(
  handover: GuestHandover | null,
  user: User,
  localizer: Localizer,
): Promise<void> {
  try {
    await handover?.carryTo(user);
  } catch (error) {
    await reportFailure(localizer, error);
  }
}
