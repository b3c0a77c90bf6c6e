import { type CreateUser, UserState } from '../models/user';
import { handleError, handleUnkownResponse } from '../shared/helpers/error_handler';
import type { PageContext } from '../shared/helpers/page_context';
import { type AccountDeps, errorCodeOf, noAccountKey, updateFirebaseToken } from './account_deps';
import type { SessionRepository } from './session_repository';

export const deleteAccountFailedMessage = 'Erro ao excluir conta.';

/** Anonymous and registered accounts, their updates and deletion, the messaging token. */
export class UserRepository {
  constructor(
    private readonly deps: AccountDeps,
    private readonly sessions: SessionRepository,
  ) {}

  async createAnonUser(): Promise<UserState> {
    try {
      const deviceId = await this.deps.installations.getId();
      const response = await this.deps.api.post('/users/anon', { deviceId });
      if (response.status === 200) {
        await this.sessions.storeSession(response);
        await this.deps.secureStore.write(noAccountKey, 'true');
        await this.sessions.sendMessagingToken();
        return UserState.saveSuccess;
      }
      await handleUnkownResponse(response, this.sessions);
      return UserState.saveError;
    } catch {
      // The app works without a backend account.
      await this.deps.secureStore
        .write(noAccountKey, 'true')
        .catch((error: unknown) => handleError(error));
      return UserState.saveSuccess;
    }
  }

  async createUser(context: PageContext, createUser: CreateUser): Promise<UserState> {
    try {
      const deviceId = await this.deps.installations.getId();
      const response = await this.deps.api.post('/users', { ...createUser.toJson(), deviceId });
      if (response.status === 201) {
        await this.sessions.login(createUser.email, createUser.password);
        return UserState.saveSuccess;
      }
      if (errorCodeOf(response) === 2) return UserState.emailAlreadyInUse;
      await handleUnkownResponse(response, this.sessions);
      return UserState.saveError;
    } catch (error) {
      await handleError(error);
      if (context.mounted) context.unfocus();
      return UserState.saveError;
    }
  }

  async updateUser(context: PageContext, createUser: CreateUser): Promise<UserState> {
    try {
      const response = await this.deps.api.put('/users', createUser.toJson());
      if (response.status === 200) {
        await this.sessions.verifyToken();
        return UserState.saveSuccess;
      }
      return errorCodeOf(response) === 2 ? UserState.emailAlreadyInUse : UserState.saveError;
    } catch (error) {
      await handleError(error);
      if (context.mounted) context.unfocus();
      return UserState.saveError;
    }
  }

  async deleteAccount(context: PageContext): Promise<boolean> {
    try {
      const response = await this.deps.api.delete('/users');
      if (response.status === 204) {
        void this.sessions
          .logout({ endOnBackend: false })
          .catch((error: unknown) => handleError(error));
        return true;
      }
    } catch {
      // shown below like any other failure
    }
    if (context.mounted) context.showSnackBar(deleteAccountFailedMessage);
    return false;
  }

  updateFirebaseToken(token: string | undefined): Promise<void> {
    return updateFirebaseToken(this.deps.api, token);
  }
}
