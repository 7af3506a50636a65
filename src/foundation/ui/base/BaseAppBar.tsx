import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import { appNavigator } from '../../navigation/app-navigator';
import { useCurrentRoute } from '../../navigation/route-hooks';
import { publicAsset } from '../public-asset';
import { sp, w } from '../screen-units';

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
    <header
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: 56,
        width: '100%',
        flexShrink: 0,
        background: backgroundColor,
      }}
    >
      <div
        style={{
          position: 'relative',
          zIndex: 1,
          display: 'flex',
          alignItems: 'center',
          minWidth: w(56),
        }}
      >
        {canPop && (
          <button
            type="button"
            aria-label="返回"
            className="hit-area"
            onClick={() => appNavigator.pop()}
            style={{
              width: w(56),
              height: w(56),
              padding: 0,
              margin: `0 0 0 ${w(16)}`,
              border: 'none',
              background: 'none',
              cursor: 'pointer',
            }}
          >
            <img
              src={publicAsset('assets/icons/back.png')}
              alt=""
              draggable={false}
              style={{ display: 'block', width: '100%', height: '100%' }}
            />
          </button>
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          left: w(140),
          right: w(140),
          textAlign: 'center',
          fontSize: sp(32),
          fontWeight: 900,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </div>
      <div style={{ flex: 1 }} />
      <div
        style={{
          position: 'relative',
          zIndex: 1,
          display: 'flex',
          alignItems: 'center',
          paddingRight: w(16),
        }}
      >
        {actions}
      </div>
    </header>
  );
}
