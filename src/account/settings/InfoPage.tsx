/*
 * Lets the user put together an avatar and a nickname locally and submit both in one call. The
 * choices live in component state, so picking a picture or drawing a random name changes nothing
 * outside the page until the button hands the current pair to the user notifier. In the other
 * direction only the nickname flows in, copied from the notifier's state.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../../foundation/state/notifier';
import { BaseButton } from '../../foundation/ui/base/BaseButton';
import { lightImpact } from '../../foundation/ui/haptics';
import { publicAsset } from '../../foundation/ui/public-asset';
import { r, w } from '../../foundation/ui/screen-units';
import { asyncUserInfoProvider } from '../user/user-info';
import { usePageScope } from '../../foundation/navigation/page-scope';
import { avatarList, randomNickname } from './profile-presets';
import { SettingsFrame } from './SettingsFrame';
import './info.css';

/** "/info": one of the preset avatars and a nickname, sent together by "确认提交". */
export function InfoPage() {
  const user = asyncUserInfoProvider.read();
  const page = usePageScope();
  // The first preset is selected on every visit, whatever the user's avatar is now.
  const [avatarIndex, setAvatarIndex] = useState(0);
  // Must change together with avatarIndex, which pick() takes care of: the index marks the
  // selected radio, while this path feeds the large picture and the submit. The initial value
  // relies on the preset list having at least one entry.
  const [avatarAsset, setAvatarAsset] = useState(avatarList[0]!);
  const [nickname, setNickname] = useState('');

  // The user's own nickname replaces the text once known, and again whenever it changes.
  const userNickname = useNotifier(user, (s) => s.value?.userInfo.nickname);
  // The effect depends on the stored nickname alone, so other renders, such as one after picking
  // an avatar, leave a randomly drawn name in place.
  useEffect(() => {
    // Undefined means the profile is not known yet, and skipping it keeps the text as it is. An
    // empty nickname is not undefined and is copied like any other.
    if (userNickname !== undefined) setNickname(userNickname);
  }, [userNickname]);

  // The index comes from mapping the same list, so the lookup finds an entry. Both setters run
  // within one click, and React batches them into a single render.
  const pick = (index: number) => {
    lightImpact();
    setAvatarIndex(index);
    setAvatarAsset(avatarList[index]!);
  };

  return (
    <SettingsFrame title="编辑资料" page="info">
      <div className="settings-scroll info-content">
        <h2 className="info-heading">请选择你的头像&amp;昵称</h2>
        <div className="info-avatar-card">
          <img
            className="info-avatar-large"
            src={publicAsset(avatarAsset)}
            alt="已选头像"
            data-avatar={avatarAsset}
            draggable={false}
          />
          <div className="info-avatar-grid" role="radiogroup" aria-label="头像">
            {avatarList.map((asset, index) => (
              <button
                key={asset}
                type="button"
                role="radio"
                aria-checked={index === avatarIndex}
                aria-label={`头像${index + 1}`}
                className={index === avatarIndex ? 'info-avatar selected' : 'info-avatar'}
                onClick={() => pick(index)}
              >
                <img src={publicAsset(asset)} alt="" draggable={false} />
              </button>
            ))}
          </div>
        </div>
        <div className="info-nickname-card">
          <span className="info-nickname" data-testid="nickname">
            {nickname}
          </span>
          <button
            type="button"
            className="info-replace"
            aria-label="换一个昵称"
            onClick={() => {
              lightImpact();
              // Replaces the text on this page only. The notifier's nickname stays the same, so
              // the effect above does not run and undo the draw.
              setNickname(randomNickname());
            }}
          >
            <img src={publicAsset('assets/avatar/replace.png')} alt="" draggable={false} />
          </button>
        </div>
      </div>
      <BaseButton
        text="确认提交"
        radius={r(12)}
        style={{ flexShrink: 0, height: w(100), margin: `0 ${w(24)}` }}
        onPressed={() => void user.updateUserInfo(page, nickname, avatarAsset)}
      />
    </SettingsFrame>
  );
}
