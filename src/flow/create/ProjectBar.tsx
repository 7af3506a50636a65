import { useState, type ReactNode } from 'react';
import { PaySource } from '../../foundation/events/track';
import { useNotifier } from '../../foundation/state/notifier';
import { PagView } from '../../foundation/ui/pag/PagView';
import { publicAsset } from '../../foundation/ui/public-asset';
import { w } from '../../foundation/ui/screen-units';
import { figureFontFamily } from '../../foundation/ui/theme';
import { flowPort } from '../flow-port';
import './project-bar.css';

/** The bar's own height in logical pixels, below the status bar. */
export const PROJECT_BAR_HEIGHT = 44;

/** What the bar's end shows for the user's membership and cards. */
export interface BarFacts {
  readonly remaining: number;
  readonly level: number;
  readonly permanent: boolean;
}

/** A member with cards left, or anyone with a permanent benefit, sees their cards. */
export function hasCards({ remaining, level, permanent }: BarFacts): boolean {
  return (remaining >= 1 && level >= 1) || permanent;
}

/** The membership badge: an animation that opens the membership page. */
export function ProjectBarActionVip() {
  return (
    <button
      type="button"
      className="project-bar-vip"
      aria-label="开通会员"
      onClick={() => void flowPort().navigator.push('/vip', { paySource: PaySource.page })}
    >
      <PagView asset="assets/pag/vip.pag" width={w(226)} height={w(68)} repeat={0} autoPlay />
    </button>
  );
}

function CardChip({ permanent, remaining }: { permanent: boolean; remaining: number }) {
  return (
    <button
      type="button"
      className="project-bar-chip"
      aria-label={`设计卡 ${permanent ? '无限' : remaining}`}
      onClick={() => void flowPort().navigator.push('/use_list')}
    >
      <span className="project-bar-chip-ring">
        <span className="project-bar-chip-fill">
          <img src={publicAsset('assets/icons/score.png')} alt="" draggable={false} />
          <span className="project-bar-chip-count" style={{ fontFamily: figureFontFamily }}>
            {permanent ? '∞' : remaining}
          </span>
        </span>
      </span>
    </button>
  );
}

/**
 * The bar's end: the card chip or the membership badge. The choice is made when both the user
 * and the counts have finished loading, and kept until one of them loads again; the chip's
 * number always follows the latest count.
 */
export function ProjectBarAction({ showVip }: { showVip: boolean }) {
  const userState = useNotifier(flowPort().user(), (s) => s);
  const countState = useNotifier(flowPort().counts(), (s) => s);
  // The user's refresh chain counts as loading too: it sets the new user record only after the
  // counts have reloaded, so deciding at the end of the counts alone would keep a new member on
  // the badge.
  const loading =
    userState.status === 'loading' ||
    userState.value?.isLoading === true ||
    countState.status === 'loading';
  const facts: BarFacts = {
    remaining: countState.value?.remainingCount ?? 0,
    level: userState.value?.userInfo.vipLevel ?? 0,
    permanent: countState.value?.hasPermanentBenefit ?? false,
  };

  // The badge until the first build that is not loading; each end of loading chooses anew.
  const [choice, setChoice] = useState<{ loading: boolean | undefined; showBadge: boolean }>({
    loading: undefined,
    showBadge: true,
  });
  if (choice.loading !== loading) {
    setChoice({ loading, showBadge: loading ? choice.showBadge : !hasCards(facts) });
  }

  if (choice.showBadge) {
    return showVip ? <ProjectBarActionVip /> : <div data-testid="project-bar-empty" />;
  }
  return <CardChip permanent={facts.permanent} remaining={facts.remaining} />;
}

/**
 * The white top bar of the home and create pages: the given leading control, or the logo when
 * there is none, and at the end the user's cards or the membership badge.
 */
export function ProjectBar({ leading, showVip }: { leading?: ReactNode; showVip: boolean }) {
  return (
    <header className="project-bar" style={{ height: PROJECT_BAR_HEIGHT }}>
      {leading ? (
        <div className="project-bar-leading">{leading}</div>
      ) : (
        <img
          className="project-bar-logo"
          src={publicAsset('assets/images/bar_logo.png')}
          alt="澜庭AI"
          draggable={false}
        />
      )}
      <div className="project-bar-fill" />
      <ProjectBarAction showVip={showVip} />
      <div className="project-bar-end" />
    </header>
  );
}
