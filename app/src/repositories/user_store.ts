import { User } from '../models/user';
import { ChangeNotifier } from '../helpers/change_notifier';

/** The current user: replaced by every sign-in, refresh or anonymous account, reset on logout. */
export class UserStore extends ChangeNotifier {
  private _user = User.empty();

  get user(): User {
    return this._user;
  }

  set user(user: User) {
    this._user = user;
    this.notifyListeners();
  }
}
