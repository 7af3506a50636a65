import { LogOutSource, MyTrack } from '../../foundation/events/track';
import { Store } from '../../foundation/storage/store';
import { Token } from '../../foundation/storage/token';
import { asyncUserInfoProvider } from '../user/user-info';

/**
 * "退出登录": everything stays on the device. The stored sign-in and the cached user go, the
 * user's in-memory data is forgotten (by `clearUserInfo`), the event is recorded after the
 * clean-up, and the login page takes the more page's place.
 */
export function signOut(toLogin: () => void): void {
  asyncUserInfoProvider.read().clearUserInfo();
  void Token.clearToken();
  Store.clear();
  MyTrack.logOut(LogOutSource.loginOut);
  toLogin();
}
