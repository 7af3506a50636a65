import type { CSSProperties, ReactNode } from 'react';
import { BaseAppBar } from '../../foundation/ui/base/BaseAppBar';
import { w } from '../../foundation/ui/screen-units';
import './settings.css';

/** A settings page: the title bar with its back icon over a white body that keeps a bottom gap. */
export function SettingsFrame({
  title,
  page,
  children,
}: {
  title: string;
  /** Names the page for tests and styles ("more", "about", …). */
  page: string;
  children: ReactNode;
}) {
  return (
    <div className="settings-page" data-page={page}>
      <BaseAppBar title={title} />
      <div className="settings-body">{children}</div>
    </div>
  );
}

/** The wide button at the bottom of a settings page (its box; the button zeroes its own margin). */
export const mainButtonStyle: CSSProperties = {
  flexShrink: 0,
  height: w(100),
  margin: `${w(24)} ${w(36)}`,
};
