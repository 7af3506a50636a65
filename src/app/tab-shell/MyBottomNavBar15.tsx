import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { useEffect, type CSSProperties } from 'react';
import { InitEvent } from '../init-event';
import { useNotifier } from '../../foundation/state/notifier';
import { Guide, GuideTarget } from '../../foundation/ui/guide/guide';
import { PagView } from '../../foundation/ui/pag/PagView';
import { w } from '../../foundation/ui/screen-units';
import { routerNotifierProvider } from '../router-notifier';
import { bottomNavbarStateProvider } from './bottom-navbar-state';
import {
  barHeight,
  barPadding,
  CREATE_TAB,
  middleBaseHeight,
  middleBaseWidth,
  MY_TAB,
  tabs,
} from './tabs';
import './tab-shell.css';

const SELECTED_COLOR = '#111827';
const UNSELECTED_COLOR = '#8E8E93';

export interface MyBottomNavBar15Props {
  /** The tab view's item selection: shows that tab (or its first page when it is already shown). */
  onItemSelected: (index: number) => void;
}

function assetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}${name}`;
}

/**
 * The bottom bar: home and my with an animated icon and a caption, and the large animated create
 * button in the middle, which never looks selected.
 */
export function MyBottomNavBar15({ onItemSelected }: MyBottomNavBar15Props) {
  const notifier = routerNotifierProvider.read();
  const index = useNotifier(notifier, (s) => s.value?.index ?? 0);
  const players = bottomNavbarStateProvider.read();

  useEffect(() => {
    // The create button plays once when the bar first shows; it never starts by itself.
    const frame = requestAnimationFrame(() => {
      players.homeKey.current?.restart();
      players.createKey.current?.restart();
    });
    return () => cancelAnimationFrame(frame);
  }, [players]);

  useEffect(() => {
    // A selected home or my icon is a new player and plays as it appears; the create button is
    // always there and plays again.
    if (index === CREATE_TAB) players.createKey.current?.restart();
  }, [players, index]);

  const select = (i: number) => {
    notifier.setSelectedIndex(i);
    onItemSelected(i);
  };

  const onTap = (i: number) => {
    void Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
    select(i);
    if (i === MY_TAB) InitEvent.initUserInfo();
  };

  // The bar's sizes come from tabs.ts; the stylesheet reads them as variables.
  const barSizes = {
    '--bar-height': w(barHeight),
    '--bar-padding': w(barPadding),
    '--middle-width': w(middleBaseWidth * 1.4),
    '--middle-height': w(middleBaseHeight * 1.4),
  } as CSSProperties;

  return (
    <nav className="bottom-bar" style={barSizes} data-testid="bottom-bar">
      {tabs.map((tab, i) =>
        i === 1 ? (
          <button
            key={tab.path}
            type="button"
            aria-label="创作"
            data-tab={tab.path}
            onClick={() => onTap(i)}
            className="bottom-bar-item"
          >
            <GuideTarget
              step="one"
              description="点击创作，设计您的生活空间！"
              overlayOpacity={0.75}
              radius={32}
              padding={{ left: 28, right: 28, top: 8, bottom: 8 }}
              handOffset={{ x: 12, y: 42 }}
              onTargetClick={() => {
                select(i);
                Guide.next();
              }}
            >
              <div className="bottom-bar-middle">
                <PagView
                  asset="assets/pag/create.pag"
                  ref={players.createKey}
                  width="100%"
                  height="100%"
                  repeat={1}
                  autoPlay={false}
                />
              </div>
            </GuideTarget>
          </button>
        ) : (
          <button
            key={tab.path}
            type="button"
            data-tab={tab.path}
            aria-pressed={index === i}
            onClick={() => onTap(i)}
            className="bottom-bar-item"
          >
            <span
              className="bottom-bar-tab"
              style={{ color: index === i ? SELECTED_COLOR : UNSELECTED_COLOR }}
            >
              {index === i && tab.selectedAnimation ? (
                <PagView
                  asset={tab.selectedAnimation}
                  ref={players.keyFor(i)}
                  width={w(52)}
                  height={w(52)}
                  repeat={1}
                  autoPlay
                />
              ) : (
                <img
                  src={assetUrl(tab.icon)}
                  alt=""
                  draggable={false}
                  className="bottom-bar-icon"
                  style={{ width: w(tab.iconWidth), height: w(tab.iconWidth) }}
                />
              )}
              <span className="bottom-bar-caption">{tab.caption}</span>
            </span>
          </button>
        ),
      )}
    </nav>
  );
}
