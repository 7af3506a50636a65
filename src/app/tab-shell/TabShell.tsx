import type { ReactNode } from 'react';
import { appNavigator } from '../../foundation/navigation/app-navigator';
import { useBackHandler } from '../../foundation/navigation/route-hooks';
import { handleShellBack } from './back-handler';
import { MyBottomNavBar15 } from './MyBottomNavBar15';
import { tabs } from './tabs';
import './tab-shell.css';

/**
 * The tab shell's page: the kept tabs fill the whole frame (pages run under the bar) and the bar
 * floats over their bottom. The shell takes every back action that reaches it and never pops.
 */
export function TabShell({ children }: { children: ReactNode }) {
  useBackHandler(
    () => {
      handleShellBack();
      return true;
    },
    { last: true },
  );
  return (
    <div className="tab-shell">
      <div className="tab-shell-pages">{children}</div>
      <MyBottomNavBar15 onItemSelected={(i) => appNavigator.go(tabs[i]!.path)} />
    </div>
  );
}
