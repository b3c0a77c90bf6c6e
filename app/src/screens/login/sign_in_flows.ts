import type { AppServices } from '../../app_services';
import { UserState } from '../../models/user';
import { googleSignInScopes } from '../../platform/google_sign_in';
import { noAccountKey } from '../../backend/client/account_deps';
import { backUpHistory } from '../../backend/account_backup';
import type { PageContext } from '../../repositories/page_context';

/** Whether this phone has no calendar yet (first use here). */
export const calendarIsEmpty = (services: AppServices) =>
  services.calendarsRepository.calendars.length === 0;

export const writeNoAccount = (services: AppServices, value: 'true' | 'false') =>
  services.platform.secureStore.write(noAccountKey, value);

export const uploadHistory = (services: AppServices) => backUpHistory(services);

/**
 * The interactive Google sign-in, then the backend's. Yields none when she chose no account,
 * the account has no identity token or the page has gone; failures reach the caller.
 */
export async function signInWithGoogle(
  services: AppServices,
  context: PageContext,
): Promise<UserState | undefined> {
  const account = await services.platform.googleSignIn.signIn({ scopes: googleSignInScopes });
  if (!account?.idToken || !context.mounted) return undefined;
  return services.sessions.registerOrLoginGoogleUser(context, account.idToken);
}

export { UserState };
