import type { Installations, Messaging } from '../../platform/messaging';
import type { SecureStore } from '../../platform/secure_store';
import type { Api, ApiResponse } from './api';
import { decodeJson, handleError } from '../../helpers/error_handler';
import type { UserStore } from '../../repositories/user_store';

/** What the account operations work on: the backend, the session state and the device ids. */
export interface AccountDeps {
  api: Api;
  secureStore: SecureStore;
  messaging: Messaging;
  installations: Installations;
  userStore: UserStore;
  /** Her language, for what the backend writes to her (the recovery mail). */
  language?: string;
}

export const tokenKey = 'token';
export const noAccountKey = 'noAccount';
/** "true" while the anonymous account she asked for could not be created (no network). */
export const anonSignUpPendingKey = 'anonSignUpPending';

/** The "errorCode" of an error answer, if it has one. */
export function errorCodeOf(response: ApiResponse): unknown {
  const decoded = decodeJson(response);
  return typeof decoded === 'object' && decoded !== null
    ? (decoded as Record<string, unknown>)['errorCode']
    : undefined;
}

/** Sends the phone's messaging token to the backend; nothing when there is none. */
export async function updateFirebaseToken(api: Api, token: string | undefined): Promise<void> {
  if (token === undefined || token === null) return;
  try {
    await api.patch('/users/firebase-token', { firebaseToken: token });
  } catch (error) {
    await handleError(error);
  }
}
