import { LogOutSource, MyTrack } from '../../foundation/events/track';
import { appNavigator } from '../../foundation/navigation/app-navigator';
import { ConfigStore } from '../../foundation/storage/config-store';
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

/**
 * Sign-out and account deletion end on the login page, in their page's place. When the
 * configuration requires a login nothing is kept beneath it, so no back leads past it into the
 * pages of the user who left; otherwise back leaves it for the pages it stands over.
 */
export function replaceByLogin(): void {
  if (ConfigStore.getConfig().needLogin) appNavigator.go('/login');
  else void appNavigator.pushReplacement('/login');
}
