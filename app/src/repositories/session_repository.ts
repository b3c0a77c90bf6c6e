import { User, type LoginResponse, UserState } from '../models/user';
import { type ApiResponse, isSendableToken } from '../backend/client/api';
import { decodeJson, handleError, handleUnkownResponse } from '../helpers/error_handler';
import type { PageContext } from './page_context';
import {
  failureOfError,
  failureOfStatus,
  type RequestFailure,
  requestFailureText,
} from '../backend/client/request_failure';
import {
  type AccountDeps,
  errorCodeOf,
  noAccountKey,
  tokenKey,
  updateFirebaseToken,
} from '../backend/client/account_deps';

/** The answers that refuse the token a request carried. */
export function refusesToken(status: number): boolean {
  return status === 401 || status === 403;
}

/** Sign-in and sign-out, the session refresh at start-up and password recovery. */
export class SessionRepository {
  /** The refresh under way: one at a time. */
  private refreshing: Promise<User | undefined> | undefined;
  /** Counts the sessions stored and ended: a refresh answered after one of them is stale. */
  private changes = 0;
  /**
   * What else goes with the session (the private backup's key and state), however it ends:
   * her logout, a deleted account, or a refresh that refused the token.
   */
  onSignedOut: (() => Promise<void>) | undefined;

  constructor(private readonly deps: AccountDeps) {}

  /**
   * Keeps the session of a successful answer: on disk first, then in memory, so that a failed
   * write leaves the previous session whole in both places.
   */
  async storeSession(response: ApiResponse): Promise<User> {
    const answer = decodeJson(response) as Record<string, unknown> | null;
    const user = User.fromJson(answer?.['user']);
    const token = answer?.['token'];
    if (!isSendableToken(token))
      throw new Error('The session answer has no token that a request can carry');
    const previous = await this.deps.secureStore.read(tokenKey);
    try {
      await this.deps.secureStore.write(tokenKey, token);
    } catch (error) {
      // The store may have kept the new token before failing: put the previous one back.
      await (
        previous === undefined
          ? this.deps.secureStore.delete(tokenKey)
          : this.deps.secureStore.write(tokenKey, previous)
      ).catch(() => undefined);
      throw error;
    }
    this.deps.api.sessionToken = token;
    this.deps.userStore.user = user;
    this.changes++;
    return user;
  }

  /** The session is already stored: a failing token lookup must not undo the sign-in. */
  async sendMessagingToken(): Promise<void> {
    try {
      await updateFirebaseToken(this.deps.api, await this.deps.messaging.getToken());
    } catch (error) {
      await handleError(error);
    }
  }

  async login(email: string, password: string): Promise<LoginResponse> {
    try {
      const response = await this.deps.api.post('/sessions', { email, password });
      if (response.status !== 200) {
        const failure = failureOfStatus(response.status);
        return failure ? { failure } : {};
      }
      const user = await this.storeSession(response);
      await this.sendMessagingToken();
      return { user };
    } catch (error) {
      // Without network the current session (an anonymous one, say) stays as it was.
      await handleError(error);
      const failure = failureOfError(error);
      return failure ? { failure } : {};
    }
  }

  async registerOrLoginGoogleUser(context: PageContext, idToken: string): Promise<UserState> {
    try {
      const deviceId = await this.deps.installations.getId();
      const response = await this.deps.api.post('/sessions/google', { token: idToken, deviceId });
      if (response.status === 200) {
        await this.storeSession(response);
        await this.sendMessagingToken();
        return UserState.saveSuccess;
      }
      const failure = failureOfStatus(response.status);
      if (failure) {
        await handleUnkownResponse(response, this).catch(() => undefined);
        return failure;
      }
      if (errorCodeOf(response) === 8) return UserState.invalidGoogleToken;
      if (errorCodeOf(response) === 13) return UserState.googleEmailHasPassword;
      await handleUnkownResponse(response, this);
      return UserState.saveError;
    } catch (error) {
      await handleError(error);
      if (context.mounted) context.unfocus();
      return failureOfError(error) ?? UserState.saveError;
    }
  }

  /**
   * At start-up: the stored session is used at once and refreshed behind the first screen, so
   * a backend that accepts and never answers does not keep her on the splash. Requests sent
   * meanwhile wait for the refresh and carry the token it leaves.
   */
  async resumeSession(): Promise<void> {
    const stored = await this.deps.secureStore.read(tokenKey);
    if (!stored) return;
    // The start's refresh carries the token in its body only, as it did before.
    void this.verifyToken({ bearer: '' });
    this.keepStoredToken(stored);
  }

  /**
   * Refreshes the stored session; a call while one runs shares it. Only a refusal of the
   * token (401 or 403) ends a session; any other answer (maintenance, throttling, a captive
   * portal, a redirect) says nothing about the token and is handled like no network: the
   * stored token goes on being used. An answer that arrives after a sign-in or a logout
   * changes nothing.
   */
  verifyToken({ bearer }: { bearer?: string } = {}): Promise<User | undefined> {
    if (this.refreshing) return this.refreshing;
    const refreshing = this.refresh(bearer).finally(() => (this.refreshing = undefined));
    this.refreshing = refreshing;
    this.deps.api.holdUntil(refreshing);
    return refreshing;
  }

  private async refresh(bearer: string | undefined): Promise<User | undefined> {
    let stored: string | undefined;
    const changes = this.changes;
    const stale = () => this.changes !== changes;
    try {
      const noAccount = (await this.deps.secureStore.read(noAccountKey)) === 'true';
      stored = await this.deps.secureStore.read(tokenKey);
      if (!stored) return undefined;
      const response = await this.deps.api.post(
        '/sessions/refresh',
        { token: stored },
        { unheld: true, bearer },
      );
      if (stale()) return undefined;
      if (response.status === 200) return await this.storeSession(response);
      if (!refusesToken(response.status)) {
        throw new Error(`The session refresh was answered ${response.status}`);
      }
      if (noAccount) {
        this.keepStoredToken(stored);
      } else {
        await this.logout();
      }
      return undefined;
    } catch (error) {
      if (stored && !stale()) this.keepStoredToken(stored);
      await handleError(error);
      return undefined;
    }
  }

  /** A stored token that no header can carry (kept by an older version) stays on disk only. */
  private keepStoredToken(stored: string): void {
    if (isSendableToken(stored)) this.deps.api.sessionToken = stored;
  }

  /**
   * Forgets the session here. `endOnBackend: false` after the account was deleted: the backend
   * has already ended its sessions, and a logout request would only be refused.
   */
  async logout({ endOnBackend = true }: { endOnBackend?: boolean } = {}): Promise<void> {
    // Ends the session on the backend too, in the background: the request is built with the
    // current token before it is forgotten, and no answer, or none at all, changes the logout.
    if (endOnBackend && this.deps.api.hasSession) {
      this.deps.api.post('/sessions/logout', {}, { unheld: true }).catch(() => undefined);
    }
    this.changes++;
    await this.deps.secureStore.delete(tokenKey);
    this.deps.api.sessionToken = '';
    this.deps.userStore.user = User.empty();
    // The session is gone whatever this does; a failure is reported, not thrown.
    await this.onSignedOut?.().catch((error: unknown) => handleError(error));
  }

  /**
   * Asks for a recovery mail in her language; true when the backend took the request, the
   * failure when it was not reached or failed.
   */
  async confirmEmail(email: string): Promise<boolean | RequestFailure> {
    try {
      const response = await this.deps.api.post(
        '/sessions/confirm-email',
        { email },
        { headers: { 'Accept-Language': this.deps.language ?? 'en' } },
      );
      return response.status === 200 || (failureOfStatus(response.status) ?? false);
    } catch (error) {
      return failureOfError(error) ?? false;
    }
  }

  /** The reset secret, the failure when the backend was not reached, or none for a wrong code. */
  async confirmCode(
    code: string,
    email: string,
  ): Promise<string | { failure: RequestFailure } | undefined> {
    try {
      const response = await this.deps.api.post('/sessions/confirm-code', { email, code });
      const failure = failureOfStatus(response.status);
      if (failure) return { failure };
      if (response.status !== 200) return undefined;
      const secret = (decodeJson(response) as Record<string, unknown> | null)?.['secret'];
      return typeof secret === 'string' ? secret : undefined;
    } catch (error) {
      const failure = failureOfError(error);
      return failure ? { failure } : undefined;
    }
  }

  async resetPassword(
    context: PageContext,
    email: string,
    password: string,
    secret: string,
  ): Promise<boolean> {
    try {
      const response = await this.deps.api.post('/sessions/reset-password', {
        email,
        secret,
        password,
      });
      if (response.status === 200) return true;
      if (!context.mounted) return false;
      const failure = failureOfStatus(response.status);
      if (failure) {
        context.showSnackBar(requestFailureText(context.localizations, failure));
      } else if (errorCodeOf(response) === 6) {
        context.showSnackBar(context.localizations.recoveryCodeIncorrect);
        context.replaceAllWithLogin({ simpleLogin: false });
      } else {
        context.showSnackBar(context.localizations.resetPasswordFailed);
      }
      return false;
    } catch (error) {
      const failure = failureOfError(error);
      if (failure && context.mounted)
        context.showSnackBar(requestFailureText(context.localizations, failure));
      return false;
    }
  }
}
