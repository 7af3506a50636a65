import { AdSpark } from '../../foundation/platform/ad-spark';
import { Request } from '../../foundation/http/request';
import { ApiRefusal, apiPost, ignorePayload } from '../../foundation/http/api';
import { AsyncNotifier, AsyncValue, provider } from '../../foundation/state/notifier';
import { Store } from '../../foundation/storage/store';
import { Token } from '../../foundation/storage/token';
import { Overlay } from '../../foundation/ui/overlay/overlay';
import { debugLog } from '../../foundation/utils/log';
import { asObject } from '../../foundation/utils/json-fields';
import type { PageScope } from '../../foundation/navigation/page-scope';
import { TextController } from '../../foundation/state/text-controller';
import { resetProjectState, asyncProjectProvider } from '../projects/project-state';
import { fetchCountProvider } from './count';
import { userDataLinks } from './user-data-link';
import { UserInfoState, UserState, readUserInfoState } from './user-info-state';

/**
 * The page an operation was started from: whether it is still the page on top, and how to close
 * it. Work that ends after a delay or a request acts on the page only while it is still shown.
 */
export type PageContext = Pick<PageScope, 'isShown' | 'close'>;

/** Sign-outs so far; work started before the latest one must not write its results. */
let signOutCount = 0;

/**
 * Exchanges the stored refresh token for a new token pair and the server's user record. The
 * tokens are stored at once (not awaited; reads see them immediately) and the record is stored
 * as it came.
 */
export async function fetchUserInfo(): Promise<UserInfoState> {
  const startedAt = signOutCount;
  const data = await apiPost(
    '/auth/token/refresh',
    (payload) => asObject(payload, 'token refresh'),
    {
      query: { refreshToken: Token.getRefreshToken() },
    },
  );
  const accessToken = data.accessToken;
  const refreshToken = data.refreshToken;
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
    throw new Error('token refresh answered without tokens');
  }
  // A sign-out while the request ran wins: storing the new pair would sign the user in again.
  if (startedAt !== signOutCount) throw new Error('signed out meanwhile');
  // The server has rotated the pair: it is kept even when the user record below cannot be read.
  void Token.setToken(accessToken);
  void Token.setRefreshToken(refreshToken);
  const userInfo = readUserInfoState(data.userInfo);
  Store.setUserInfo(userInfo);
  return userInfo;
}

/** Runs `fetchUserInfo` for the refresh chain, the only caller that runs it anew. */
class FetchUserInfo extends AsyncNotifier<UserInfoState> {
  protected build(): Promise<UserInfoState> {
    return fetchUserInfo();
  }
}

export const fetchUserInfoProvider = provider(() => new FetchUserInfo());

/**
 * The signed-in user, as stored and as refreshed by the refresh chain. It also carries the user's
 * write operations (profile, avatar, feedback, device headers) and the two feedback fields.
 */
export class AsyncUserInfo extends AsyncNotifier<UserState> {
  readonly feedbackContact = new TextController();
  readonly feedbackContent = new TextController();

  /** The chain that runs now; the next refresh waits for it. */
  private running: Promise<boolean> = Promise.resolve(true);

  /** Submits under way: each submit button runs once at a time. */
  private updating = false;
  private sendingFeedback = false;

  /**
   * The stored record is read synchronously, so a login saved right after creation is never
   * overwritten by a late first load.
   */
  override init(): this {
    try {
      this.state = AsyncValue.data(this.readStored());
    } catch (error) {
      this.state = AsyncValue.error<UserState>(error);
    }
    return this;
  }

  protected build(): Promise<UserState> {
    return Promise.resolve().then(() => this.readStored());
  }

  private readStored(): UserState {
    const stored = Store.getUserInfo();
    return UserState.of(stored.userId === '' ? UserInfoState.blank() : stored);
  }

  /**
   * The refresh chain: token refresh and user record, first project page, first card-record page,
   * membership packages, card counters, in this order; the first failure ends it in the error
   * state (the last user record kept as the value). A refresh asked while one runs waits for it
   * and then runs its own chain. Resolves true when the chain ran to its end.
   */
  refresh(): Promise<boolean> {
    const next = this.running.then(() => this.runChain());
    this.running = next;
    return next;
  }

  private async runChain(): Promise<boolean> {
    const current = this.state.value;
    if (current === undefined) return false;
    const startedAt = signOutCount;
    const stillCurrent = () => startedAt === signOutCount && this.mounted;
    let latest = current.userInfo;
    this.state = AsyncValue.data(UserState.of(latest, true));
    try {
      latest = await fetchUserInfoProvider.read().reloadOrThrow();
      if (!stillCurrent()) return false;
      // A notifier that this step creates is already loading its first page: that load is the step.
      await (asyncProjectProvider.peek()?.refresh() ?? asyncProjectProvider.read().firstLoad);
      if (!stillCurrent()) return false;
      for (const link of userDataLinks()) {
        await link.reload();
        if (!stillCurrent()) return false;
      }
      await (fetchCountProvider.peek()?.refresh() ?? fetchCountProvider.read().firstLoad);
      if (!stillCurrent()) return false;
      this.state = AsyncValue.data(UserState.of(latest, false));
      return true;
    } catch (error) {
      debugLog('userInfo-refresh-error:', error);
      if (stillCurrent()) {
        this.state = AsyncValue.error<UserState>(error, UserState.of(latest, false));
      }
      return false;
    }
  }

  /** Stores a user after a login, with the optional fields completed, and makes it current. */
  saveUserInfo(userInfo: UserInfoState): UserInfoState {
    const completed: UserInfoState = {
      ...userInfo,
      avatarUrl: userInfo.avatarUrl ?? '',
      vipLevel: userInfo.vipLevel ?? 0,
    };
    Store.setUserInfo(completed);
    this.state = AsyncValue.data(UserState.of(completed));
    return completed;
  }

  /**
   * Sign-out and account deletion: removes the stored sign-in and shows the blank user. The
   * previous user's projects, card records, counters and membership choices are forgotten too,
   * and refreshes still running are kept from writing their results. "USERINFOKEY" is removed by
   * the caller's `Store.clear`.
   */
  clearUserInfo(): void {
    signOutCount += 1;
    void Token.clearToken();
    resetUserData();
    this.state = AsyncValue.data(UserState.of(UserInfoState.blank()));
  }

  /** Sends the device headers once per start for a stored sign-in; the reply is not examined. */
  async updateHeaderInfo(): Promise<void> {
    if (Token.getToken() === '') return;
    await Request.post('/user/update-base', {});
  }

  /** Uploads a picture asset as base64 and answers its address; a refusal fails. */
  async uploadAvatar(assetPath: string): Promise<string> {
    const { ImageUtils } = await import('../../foundation/utils/image-utils');
    const base64Data = await ImageUtils.getBase64FromImage(assetPath);
    const { imageUrl } = await apiPost(
      '/file/upload/base64',
      (payload) => asObject(payload, 'upload'),
      {
        data: { base64Data },
      },
    );
    if (typeof imageUrl !== 'string' || imageUrl === '') throw new Error('upload without address');
    return imageUrl;
  }

  /**
   * The profile page's submit. A failed upload or update leaves the page open with its choices;
   * "更新成功" shows only when the server accepted the update. A tap while one runs is ignored,
   * up to the page's closing after a success.
   */
  async updateUserInfo(page: PageContext, nickname: string, avatarAsset: string): Promise<void> {
    if (this.updating) return;
    this.updating = true;
    let releasedLater = false;
    try {
      let avatarUrl: string;
      try {
        avatarUrl = await this.uploadAvatar(avatarAsset);
        await apiPost('/user/update', ignorePayload, { data: { nickname, avatarUrl } });
      } catch (error) {
        // A refusal has shown its message; the page stays open with its choices.
        debugLog('updateUserInfo-error:', error);
        return;
      }
      Overlay.showToast('更新成功');
      await this.refresh();
      releasedLater = true;
      setTimeout(() => {
        this.updating = false;
        if (page.isShown()) page.close();
      }, 300);
    } finally {
      if (!releasedLater) this.updating = false;
    }
  }

  /**
   * The feedback page's submit. "反馈成功" shows, and the page closes, only when the server
   * accepted it and the page is still open. A tap while one is being sent is ignored.
   */
  async feedback(page: PageContext): Promise<void> {
    if (this.sendingFeedback) return;
    this.sendingFeedback = true;
    try {
      const content = this.feedbackContent.text;
      const phone = this.feedbackContact.text;
      const [appVersion, deviceInfo] = await Promise.all([
        AdSpark.getVersion(),
        AdSpark.getDeviceId(),
      ]);
      try {
        await apiPost('/feedback/submit', ignorePayload, {
          data: { content, phone, appVersion, deviceInfo: deviceInfo ?? null },
        });
      } catch (error) {
        // A refusal has shown its message; a transport failure says what went wrong. Either way
        // the page stays open with the texts kept.
        if (!(error instanceof ApiRefusal)) {
          debugLog('feedback-failed: ', error);
          Overlay.showToast(error instanceof Error && error.message ? error.message : '反馈失败');
        }
        return;
      }
      if (!page.isShown()) return;
      Overlay.showToast('反馈成功');
      page.close();
    } finally {
      this.sendingFeedback = false;
    }
  }
}

export const asyncUserInfoProvider = provider(() => new AsyncUserInfo().init());

/**
 * Forgets everything loaded for the signed-in user that lives beyond its pages, so the next user
 * never sees it. Notifiers not created yet are left alone.
 */
export function resetUserData(): void {
  resetProjectState();
  for (const link of userDataLinks()) link.reset();
  fetchCountProvider.peek()?.clear();
  fetchUserInfoProvider.reset();
}
