import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import { appNavigator } from '../../navigation/app-navigator';
import { useCurrentRoute } from '../../navigation/route-hooks';
import { publicAsset } from '../public-asset';
import './base.css';

/**
 * The app bar: a centred title, a back button when the page can be popped, and actions at the
 * end. A tab's own page (a branch of the shell) has nothing to pop to.
 */
export function BaseAppBar({
  title,
  actions,
  backgroundColor = '#FFFFFF',
}: {
  title?: ReactNode;
  actions?: ReactNode;
  backgroundColor?: string;
}) {
  const route = useCurrentRoute();
  const depth = useStore(appNavigator.store, (s) => s.root.length);
  const isBranchPage = route?.name != null && appNavigator.branchIndex(route.name) >= 0;
  const canPop = depth > 1 && !isBranchPage;
  return (
    <header className="base-app-bar" style={{ background: backgroundColor }}>
      <div className="base-app-bar-start">
        {canPop && (
          <button
            type="button"
            aria-label="返回"
            className="base-app-bar-back hit-area"
            onClick={() => appNavigator.pop()}
          >
            <img src={publicAsset('assets/icons/back.png')} alt="" draggable={false} />
          </button>
        )}
      </div>
      <div className="base-app-bar-title">{title}</div>
      <div className="base-app-bar-space" />
      <div className="base-app-bar-end">{actions}</div>
    </header>
  );
}
