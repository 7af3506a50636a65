import { useEffect } from 'react';
import { asyncConfigProvider } from '../../foundation/config/remote-config';
import { MyTrack, UvTrack } from '../../foundation/events/track';
import { appNavigator } from '../../foundation/navigation/app-navigator';
import { afterNextFrame } from '../../foundation/utils/after-first-paint';
import { useNotifier } from '../../foundation/state/notifier';
import { ConfigStore } from '../../foundation/storage/config-store';
import { w } from '../../foundation/ui/screen-units';
import { ForwardArrow } from '../projects/status-icons';
import { MyObjWidget } from './MyObjWidget';
import { asyncUserInfoProvider } from '../user/user-info';
import { UserInfoWidget, VipInfoWidget } from './UserCards';
import './user-page.css';

/** The configuration's mask alpha as a colour alpha: whole, from 0 to 255. */
export function clampMaskAlpha(alpha: number): number {
  if (!Number.isFinite(alpha)) return 160;
  return Math.min(255, Math.max(0, Math.round(alpha)));
}

/** The page's title bar: white, without a title. */
function ProjectMiniBar() {
  return <div className="user-mini-bar" />;
}

/** One settings row: its label, and at the end `lastLabel` or a forward arrow. */
export function SetItem({
  label,
  lastLabel,
  onTap,
}: {
  label: string;
  lastLabel?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="set-item" onClick={onTap}>
      <span className="set-item-label">{label}</span>
      {lastLabel !== undefined ? (
        <span className="set-item-last">{lastLabel}</span>
      ) : (
        <ForwardArrow size={w(32)} color="#9CA3AF" />
      )}
    </button>
  );
}

/** The settings list; "更多" (sign-out and account deletion) only where a login is required. */
export function SetListWidget({ needLogin }: { needLogin: boolean }) {
  const rows: Array<{ label: string; path: '/feedback' | '/about' | '/more' }> = [
    { label: '投诉反馈', path: '/feedback' },
    { label: '关于我们', path: '/about' },
    ...(needLogin ? [{ label: '更多', path: '/more' as const }] : []),
  ];
  return (
    <section className="user-box set-list">
      {rows.map((row) => (
        <SetItem key={row.path} label={row.label} onTap={() => void appNavigator.push(row.path)} />
      ))}
    </section>
  );
}

/** "/user", the my tab: user card, membership card, projects strip and settings. */
export function UserPage() {
  // The stored configuration is read anew whenever the fetched one changes.
  useNotifier(asyncConfigProvider.read(), (s) => s.value);
  const config = ConfigStore.getConfig();
  const isVip = useNotifier(
    asyncUserInfoProvider.read(),
    (s) => (s.value?.userInfo.vipLevel ?? 0) >= 1,
  );

  useEffect(() => {
    // Reported once the page has been drawn: the report must not hold up the frame showing it.
    afterNextFrame(() => MyTrack.uv(UvTrack.myPage));
  }, []);

  return (
    <div className="user-page" data-page="/user">
      <ProjectMiniBar />
      <div className="user-scroll">
        <div className="user-column">
          <div style={{ height: w(12) }} />
          <UserInfoWidget />
          <div style={{ height: w(24) }} />
          <VipInfoWidget />
          <div style={{ height: w(24) }} />
          <MyObjWidget isVip={isVip} maskAlpha={clampMaskAlpha(config.myMaskAlpha)} />
          <div style={{ height: w(24) }} />
          <SetListWidget needLogin={config.needLogin} />
        </div>
      </div>
    </div>
  );
}
