/*
 * Sends the account requests and turns their outcomes into a UserState, or a snack bar and a
 * boolean for deletion. Whatever touches the session is left to the SessionRepository: a new
 * account is stored or signed in there, an update ends in a refresh, a deletion in a local logout.
 * An anonymous sign-up that throws leaves a marker in the secure store, which retryAnonSignUp
 * works off later.
 */
import { type CreateUser, UserState } from '../models/user';
import { handleError, handleUnkownResponse } from '../helpers/error_handler';
import type { PageContext } from './page_context';
import {
  failureOfError,
  failureOfStatus,
  requestFailureText,
} from '../backend/client/request_failure';
import {
  type AccountDeps,
  anonSignUpPendingKey,
  errorCodeOf,
  noAccountKey,
  updateFirebaseToken,
} from '../backend/client/account_deps';
import type { SessionRepository } from './session_repository';

/**
 * Shown when the deletion was answered with something other than 204 that maps to no known request
 * failure, such as a 200.
 */
export const deleteAccountFailedMessage = 'Erro ao excluir conta.';

/** Anonymous and registered accounts, their updates and deletion, the messaging token. */
export class UserRepository {
  constructor(
    private readonly deps: AccountDeps,
    private readonly sessions: SessionRepository,
  ) {}

  /**
   * Set only while a retry runs, so that callers arriving meanwhile share its promise.
   */
  private anonRetry?: Promise<boolean>;

  async createAnonUser(): Promise<UserState> {
    try {
      const deviceId = await this.deps.installations.getId();
      const response = await this.deps.api.post('/users/anon', { deviceId });
      if (response.status === 200) {
        await this.sessions.storeSession(response);
        // This marker also matters to the session refresh: while it is 'true', a refused token is
        // kept instead of ending in a logout.
        await this.deps.secureStore.write(noAccountKey, 'true');
        // A failed delete is ignored, as it would otherwise lead to the catch; a marker left
        // behind is removed by the next retry, which finds a session.
        await this.deps.secureStore.delete(anonSignUpPendingKey).catch(() => undefined);
        await this.sessions.sendMessagingToken();
        return UserState.saveSuccess;
      }
      // An answer other than 200 sets no marker, so it is not tried again later.
      await handleUnkownResponse(response, this.sessions);
      return UserState.saveError;
    } catch {
      // The app works without a backend account; the sign-up is tried again later.
      const store = this.deps.secureStore;
      await store.write(noAccountKey, 'true').catch((error: unknown) => handleError(error));
      // The error may have come after the session was stored, from the noAccountKey write for
      // instance; then nothing is left to retry.
      if (!this.deps.api.hasSession)
        await store
          .write(anonSignUpPendingKey, 'true')
          .catch((error: unknown) => handleError(error));
      return UserState.saveSuccess;
    }
  }

  /**
   * The anonymous sign-up that failed earlier, tried again (at a start, a return to the
   * foreground, "Save now"): one request at a time, and none once she has a session. Yields
   * whether it created the account now.
   */
  retryAnonSignUp(): Promise<boolean> {
    // Two calls in a row send one request and get the same result; the field is cleared on success
    // and failure alike, so a later call starts anew.
    this.anonRetry ??= this.tryAnonSignUp().finally(() => (this.anonRetry = undefined));
    return this.anonRetry;
  }

  private async tryAnonSignUp(): Promise<boolean> {
    const store = this.deps.secureStore;
    try {
      if ((await store.read(anonSignUpPendingKey)) !== 'true') return false;
      if (this.deps.api.hasSession || (await store.read(noAccountKey)) !== 'true') {
        // Signed in meanwhile: nothing is waiting any more.
        await store.delete(anonSignUpPendingKey);
        return false;
      }
      const deviceId = await this.deps.installations.getId();
      const response = await this.deps.api.post('/users/anon', { deviceId });
      // The marker stays, so the next call tries again.
      if (response.status !== 200) return false;
      // Stored before the marker is deleted: if storing throws, the marker survives and the
      // sign-up is still pending.
      await this.sessions.storeSession(response);
      await store.delete(anonSignUpPendingKey);
      await this.sessions.sendMessagingToken();
      return true;
    } catch (error) {
      // Being offline is expected here, so a recognised request failure is not reported; other
      // errors are.
      if (!failureOfError(error)) await handleError(error);
      return false;
    }
  }

  async createUser(context: PageContext, createUser: CreateUser): Promise<UserState> {
    try {
      const deviceId = await this.deps.installations.getId();
      const response = await this.deps.api.post('/users', { ...createUser.toJson(), deviceId });
      if (response.status === 201) {
        // The result is ignored: login returns its failures instead of throwing them, and the
        // account exists even if the sign-in fails.
        await this.sessions.login(createUser.email, createUser.password);
        return UserState.saveSuccess;
      }
      const failure = failureOfStatus(response.status);
      if (failure) {
        // The catch keeps an error thrown while handling the response from replacing the failure
        // already found.
        await handleUnkownResponse(response, this.sessions).catch(() => undefined);
        return failure;
      }
      if (errorCodeOf(response) === 2) return UserState.emailAlreadyInUse;
      await handleUnkownResponse(response, this.sessions);
      return UserState.saveError;
    } catch (error) {
      await handleError(error);
      if (context.mounted) context.unfocus();
      return failureOfError(error) ?? UserState.saveError;
    }
  }

  async updateUser(context: PageContext, createUser: CreateUser): Promise<UserState> {
    try {
      const response = await this.deps.api.put('/users', createUser.toJson());
      if (response.status === 200) {
        // The refresh puts the user the backend now returns into the user store. It yields
        // undefined when it fails, so a saved update still counts as saved.
        await this.sessions.verifyToken();
        return UserState.saveSuccess;
      }
      const failure = failureOfStatus(response.status);
      if (failure) return failure;
      return errorCodeOf(response) === 2 ? UserState.emailAlreadyInUse : UserState.saveError;
    } catch (error) {
      await handleError(error);
      if (context.mounted) context.unfocus();
      return failureOfError(error) ?? UserState.saveError;
    }
  }

  async deleteAccount(context: PageContext): Promise<boolean> {
    let failure: ReturnType<typeof failureOfError>;
    try {
      const response = await this.deps.api.delete('/users');
      if (response.status === 204) {
        // Not awaited, so the page gets its answer at once. The logout raises the session counter
        // before its first await, which makes a refresh already under way stale.
        void this.sessions
          .logout({ endOnBackend: false })
          .catch((error: unknown) => handleError(error));
        return true;
      }
      failure = failureOfStatus(response.status);
    } catch (error) {
      // shown below like any other failure
      failure = failureOfError(error);
    }
    // The page may have gone during the request; then false is returned without a message.
    if (context.mounted)
      context.showSnackBar(
        failure ? requestFailureText(context.localizations, failure) : deleteAccountFailedMessage,
      );
    return false;
  }

  updateFirebaseToken(token: string | undefined): Promise<void> {
    // The bare name is the imported function, not this method, so there is no recursion.
    return updateFirebaseToken(this.deps.api, token);
  }
}
