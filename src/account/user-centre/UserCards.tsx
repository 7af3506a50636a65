/*
 * Draws the user card and the membership card of the user centre. Both take their face from the
 * same reading of the user notifier, so they agree on whether the user is loading, a guest or
 * signed in. The membership card also reads the counters, but they affect only the balance and
 * never which face is shown. Taps lead on to the profile, membership or card-record page, and
 * those to the membership page are recorded first.
 */
import { useState } from 'react';
import { MyPageTrack, MyTrack, PaySource } from '../../foundation/events/track';
import { appNavigator } from '../../foundation/navigation/app-navigator';
import { useNotifier } from '../../foundation/state/notifier';
import { onActivateKeys } from '../../foundation/ui/activate-keys';
import { Shimmer } from '../../foundation/ui/base/Shimmer';
import { publicAsset } from '../../foundation/ui/public-asset';
import { w } from '../../foundation/ui/screen-units';
import { ForwardArrow } from '../projects/status-icons';
import { fetchCountProvider } from '../user/count';
import { asyncUserInfoProvider } from '../user/user-info';
import type { UserInfoState } from '../user/user-info-state';

export const SLOGAN = 'AI装修专家 一秒生成理想Home';
/**
 * Bundled with the app, so it serves both for users without a picture and for addresses that fail
 * to load.
 */
const DEFAULT_AVATAR = 'assets/images/defAvatar.svg';

/**
 * The record exists only on the 'user' kind, so the compiler makes each card deal with loading and
 * guest before it can read a name or a level.
 */
type UserCardState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'guest' }
  | { readonly kind: 'user'; readonly user: UserInfoState };

/**
 * What the two cards show, by the user notifier: loading only on its first load, the guest card
 * when nothing is stored or after a failed refresh, otherwise the user, which after a sign-out is
 * the blank one (an empty name and the default avatar, still opening the profile page).
 */
export function useUserCardState(): UserCardState {
  const status = useNotifier(asyncUserInfoProvider.read(), (s) => s.status);
  const user = useNotifier(asyncUserInfoProvider.read(), (s) => s.value?.userInfo);
  // Loading counts only while no user is held. A refresh over a known user keeps showing that user
  // instead of flashing the placeholders.
  if (status === 'loading' && !user) return { kind: 'loading' };
  // The error is tested before the user, so a failed refresh gives the guest card even when the
  // notifier still holds the previous record.
  if (status === 'error' || !user) return { kind: 'guest' };
  return { kind: 'user', user };
}

function Avatar({ url, size }: { url: string; size: string }) {
  // Remembers which address failed, not just that one did. A new address is therefore tried at
  // once, while the failed one stays replaced by the default picture.
  const [failedUrl, setFailedUrl] = useState<string>();
  // If the default picture fails too, the handler stores the same address again, which changes
  // nothing, so the error cannot set off a loop of renders.
  const src = url !== '' && failedUrl !== url ? url : publicAsset(DEFAULT_AVATAR);
  return (
    <img
      className="user-avatar"
      src={src}
      alt="头像"
      draggable={false}
      style={{ width: size, height: size }}
      onError={() => setFailedUrl(url)}
    />
  );
}

/** The user card: avatar, nickname with the member tag, and the slogan. */
export function UserInfoWidget() {
  const card = useUserCardState();
  if (card.kind === 'loading') {
    return (
      <div className="user-card" data-user-card="loading">
        <Shimmer width={w(100)} height={w(100)} radius="50%" />
        <div className="user-card-texts">
          <div className="user-card-row">
            <Shimmer width={w(180)} height={w(40)} radius={w(8)} />
            <Shimmer width={w(60)} height={w(40)} radius={w(8)} />
          </div>
          <Shimmer width={w(160)} height={w(30)} radius={w(8)} />
        </div>
      </div>
    );
  }
  // The guest's avatar is a plain picture without a button, so this face offers no way to the
  // profile page.
  if (card.kind === 'guest') {
    return (
      <div className="user-card" data-user-card="guest">
        <Avatar url="" size={w(60)} />
        <div className="user-card-texts">
          <div className="user-card-guest-name">游客XmQ3a</div>
          <div className="user-card-guest-slogan">{SLOGAN}</div>
        </div>
      </div>
    );
  }
  const { user } = card;
  return (
    <div className="user-card" data-user-card="user">
      <button
        type="button"
        className="user-avatar-button"
        aria-label="编辑资料"
        onClick={() => void appNavigator.push('/info')}
      >
        <Avatar url={user.avatarUrl ?? ''} size={w(120)} />
        <img className="user-avatar-edit" src={publicAsset('assets/icons/edit.svg')} alt="" />
      </button>
      <div className="user-card-texts">
        <div className="user-card-row">
          <span className="user-card-name">{user.nickname}</span>
          {(user.vipLevel ?? 0) > 0 && (
            <img
              className="user-card-tag"
              src={publicAsset('assets/icons/my_vip_tag.svg')}
              alt="会员"
              data-member-tag=""
            />
          )}
        </div>
        <div className="user-card-slogan">{SLOGAN}</div>
      </div>
    </div>
  );
}

/**
 * Shared by the offer card and the member's purchase button. The recorded event tells them apart;
 * the payment source passed to the page is the same for both.
 */
const toVip = (event: MyPageTrack) => {
  MyTrack.result(event);
  void appNavigator.push('/vip', { paySource: PaySource.page });
};

/** The membership card: an offer to non-members, the card balance for members. */
export function VipInfoWidget() {
  const card = useUserCardState();
  const counts = fetchCountProvider.read();
  // Falls back to 0 while the counters are loading or after they failed without a value, so a
  // member still gets a card with a number on it.
  const remaining = useNotifier(counts, (s) => s.value?.remainingCount ?? 0);
  // A permanent benefit takes the place of the number: with 3 remaining and this flag set, the
  // balance reads '∞' and not '3'.
  const permanent = useNotifier(counts, (s) => s.value?.hasPermanentBenefit ?? false);

  // Only the user's loading matters here. Once the user is known the card appears, even if the
  // counters are still on their way.
  if (card.kind === 'loading') {
    return (
      <div className="vip-card vip-card-loading" data-vip-card="loading">
        <Shimmer width={w(360)} height={w(60)} radius={w(12)} from="#2A3344" to="#3A4558" />
        <Shimmer width={w(260)} height={w(40)} radius={w(12)} from="#2A3344" to="#3A4558" />
        <div className="vip-card-loading-button">
          <Shimmer width={w(120)} height={w(80)} radius={w(40)} from="#2A3344" to="#3A4558" />
        </div>
      </div>
    );
  }
  // A missing level counts as 0, so a guest, a blank user and a user at level 0 all get the offer,
  // while level 1 and above go on to the balance.
  if (card.kind === 'guest' || (card.user.vipLevel ?? 0) < 1) {
    // The whole card is clickable but contains a real button, and HTML does not allow one button
    // inside another. Hence a `div` with the role, the tab stop and the key handler that a button
    // would bring by itself.
    return (
      <div
        className="vip-card vip-card-start"
        data-vip-card="none"
        role="button"
        tabIndex={0}
        aria-label="开通会员"
        onClick={() => toVip(MyPageTrack.vipActivationButton)}
        onKeyDown={onActivateKeys(() => toVip(MyPageTrack.vipActivationButton))}
      >
        <img className="vip-card-bg" src={publicAsset('assets/images/my_vip_start.svg')} alt="" />
        <button
          type="button"
          className="vip-card-open"
          onClick={(e) => {
            // Without this the click would bubble to the card, whose own handler would record the
            // event and push the membership page a second time.
            e.stopPropagation();
            toVip(MyPageTrack.vipActivationButton);
          }}
        >
          开通会员
        </button>
      </div>
    );
  }
  // Unlike the offer, the member's card is not clickable as a whole: its two buttons go to
  // different pages, one to buy and one to the card records.
  return (
    <div className="vip-card vip-card-member" data-vip-card="member">
      <img className="vip-card-bg" src={publicAsset('assets/images/my_vip_bg.svg')} alt="" />
      <div className="vip-card-top">
        <img
          className="vip-card-title"
          src={publicAsset('assets/images/my_vip_title.svg')}
          alt="尊享会员"
        />
        <button
          type="button"
          className="vip-card-buy"
          onClick={() => toVip(MyPageTrack.vipGoToPurchase)}
        >
          去购买
          <ForwardArrow size={w(28)} color="#F7D99A" />
        </button>
      </div>
      <button
        type="button"
        className="vip-card-balance"
        onClick={() => void appNavigator.push('/use_list')}
      >
        <img
          className="vip-card-balance-bg"
          src={publicAsset('assets/images/my_vip_center.svg')}
          alt=""
        />
        <span className="vip-card-balance-label">我的设计卡余额：</span>
        <span className="vip-card-balance-value" data-balance="">
          {permanent ? '∞' : String(remaining)}
          <img src={publicAsset('assets/icons/score.svg')} alt="设计卡" />
        </span>
      </button>
    </div>
  );
}
