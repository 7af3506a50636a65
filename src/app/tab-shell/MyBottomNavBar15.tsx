import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { useEffect, type CSSProperties } from 'react';
import { InitEvent } from '../init-event';
import { useNotifier } from '../../foundation/state/notifier';
import { Guide, GuideTarget } from '../../foundation/ui/guide/guide';
import { PagView } from '../../foundation/ui/pag/PagView';
import { w } from '../../foundation/ui/screen-units';
import { routerNotifierProvider } from '../router-notifier';
import { bottomNavbarStateProvider } from './bottom-navbar-state';
import { barHeight, barPadding, middleBaseHeight, middleBaseWidth, MY_TAB, tabs } from './tabs';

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
    players.keyFor(index)?.current?.restart();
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

  const barStyle: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: w(barHeight),
    padding: w(barPadding),
    boxSizing: 'content-box',
    paddingBottom: `calc(${w(barPadding)} + env(safe-area-inset-bottom, 0px))`,
    background: '#ffffff',
    display: 'flex',
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'stretch',
    zIndex: 10,
  };

  return (
    <nav style={barStyle} data-testid="bottom-bar">
      {tabs.map((tab, i) =>
        i === 1 ? (
          <button
            key={tab.path}
            type="button"
            aria-label="创作"
            data-tab={tab.path}
            onClick={() => onTap(i)}
            style={itemStyle}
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
              <div
                style={{
                  width: w(middleBaseWidth * 1.4),
                  height: w(middleBaseHeight * 1.4),
                  margin: `0 ${w(5)}`,
                  marginTop: `calc(${w(barHeight)} - ${w(middleBaseHeight * 1.4)})`,
                  pointerEvents: 'none',
                }}
              >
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
            style={itemStyle}
          >
            <span
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                height: '100%',
                pointerEvents: 'none',
                color: index === i ? SELECTED_COLOR : UNSELECTED_COLOR,
              }}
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
                  style={{ width: w(tab.iconWidth), height: w(tab.iconWidth), margin: `${w(2)} 0` }}
                />
              )}
              <span
                style={{ fontSize: 12, fontWeight: 400, lineHeight: 1.2, whiteSpace: 'nowrap' }}
              >
                {tab.caption}
              </span>
            </span>
          </button>
        ),
      )}
    </nav>
  );
}

const itemStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'stretch',
  justifyContent: 'center',
  padding: 0,
  margin: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};
