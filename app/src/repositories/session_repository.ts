import { User, type LoginResponse, UserState } from '../models/user';
import { type ApiResponse, isSendableToken } from '../shared/helpers/api';
import { decodeJson, handleError, handleUnkownResponse } from '../shared/helpers/error_handler';
import type { PageContext } from '../shared/helpers/page_context';
import {
  type AccountDeps,
  errorCodeOf,
  noAccountKey,
  tokenKey,
  updateFirebaseToken,
} from './account_deps';

/** The answers that refuse the token a request carried. */
export function refusesToken(status: number): boolean {
  return status === 401 || status === 403;
}

/** Sign-in and sign-out, the session refresh at start-up and password recovery. */
export class SessionRepository {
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
      if (response.status !== 200) return {};
      const user = await this.storeSession(response);
      await this.sendMessagingToken();
      return { user };
    } catch (error) {
      // Without network the current session (an anonymous one, say) stays as it was.
      await handleError(error);
      return {};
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
      if (errorCodeOf(response) === 8) return UserState.invalidGoogleToken;
      if (errorCodeOf(response) === 13) return UserState.googleEmailHasPassword;
      await handleUnkownResponse(response, this);
      return UserState.saveError;
    } catch (error) {
      await handleError(error);
      if (context.mounted) context.unfocus();
      return UserState.saveError;
    }
  }

  /**
   * Refreshes the stored session at start-up. Only a refusal of the token (401 or 403) ends
   * a session; any other answer (maintenance, throttling, a captive portal, a redirect) says
   * nothing about the token and is handled like no network: the stored token goes on being
   * used.
   */
  async verifyToken(): Promise<User | undefined> {
    let stored: string | undefined;
    try {
      const noAccount = (await this.deps.secureStore.read(noAccountKey)) === 'true';
      stored = await this.deps.secureStore.read(tokenKey);
      if (!stored) return undefined;
      const response = await this.deps.api.post('/sessions/refresh', { token: stored });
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
      if (stored) this.keepStoredToken(stored);
      await handleError(error);
      return undefined;
    }
  }

  /** A stored token that no header can carry (kept by an older version) stays on disk only. */
  private keepStoredToken(stored: string): void {
    if (isSendableToken(stored)) this.deps.api.sessionToken = stored;
  }

  async logout(): Promise<void> {
    // Ends the session on the backend too, in the background: the request is built with the
    // current token before it is forgotten, and no answer, or none at all, changes the logout.
    if (this.deps.api.hasSession) {
      this.deps.api.post('/sessions/logout', {}).catch(() => undefined);
    }
    await this.deps.secureStore.delete(tokenKey);
    this.deps.api.sessionToken = '';
    this.deps.userStore.user = User.empty();
  }

  async confirmEmail(email: string): Promise<boolean> {
    try {
      return (await this.deps.api.post('/sessions/confirm-email', { email })).status === 200;
    } catch {
      return false;
    }
  }

  async confirmCode(code: string, email: string): Promise<string | undefined> {
    try {
      const response = await this.deps.api.post('/sessions/confirm-code', { email, code });
      if (response.status !== 200) return undefined;
      const secret = (decodeJson(response) as Record<string, unknown> | null)?.['secret'];
      return typeof secret === 'string' ? secret : undefined;
    } catch {
      return undefined;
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
      if (errorCodeOf(response) === 6) {
        context.showSnackBar(context.localizations.recoveryCodeIncorrect);
        context.replaceAllWithLogin({ simpleLogin: false });
      } else {
        context.showSnackBar(context.localizations.resetPasswordFailed);
      }
      return false;
    } catch {
      return false;
    }
  }
}
