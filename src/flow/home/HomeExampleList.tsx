import { useEffect, useRef } from 'react';
import { MyTrack } from '../../foundation/events/track';
import { useNotifier } from '../../foundation/state/notifier';
import { ConfigStore } from '../../foundation/storage/config-store';
import { lightImpact } from '../../foundation/ui/haptics';
import { flowPort } from '../flow-port';
import type { AsyncHomeShow, ExampleItem } from './home-gallery';
import { HomeExampleItem } from './HomeExampleItem';
import { startShowCase } from '../../foundation/ui/guide/guide';
import './home.css';

const NO_EXAMPLES: readonly ExampleItem[] = [];

/** "试一试" and a tap on a card: the create tab as it is; the example is not handed over. */
function tryIt(item: ExampleItem): void {
  lightImpact();
  MyTrack.tryIt(item.roomType);
  flowPort().selectTab(1);
  void flowPort().navigator.replace('/create');
}

/** The gallery's cards in the server's order; nothing while it loads or after a failure. */
export function HomeExampleList({ show }: { show: AsyncHomeShow }) {
  const list = useNotifier(show, (s) => s.value?.exampleList ?? NO_EXAMPLES);
  const homeStep = ConfigStore.getConfig().homeStep;
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Every new non-empty gallery asks for the first-use walk, after the frame that shows it.
  useEffect(() => {
    if (list.length === 0) return undefined;
    const frame = requestAnimationFrame(() => startShowCase(() => mounted.current));
    return () => cancelAnimationFrame(frame);
  }, [list]);

  return (
    <div className="home-list" data-testid="home-gallery">
      <div className="home-list-top" />
      {list.map((item) => (
        <HomeExampleItem
          key={item.id}
          title={item.title}
          description={item.description}
          originalImageUrl={item.originalImageUrl}
          resultImageUrl={item.resultImageUrl}
          resultImageUrlList={item.resultImageUrlList}
          onTap={() => tryIt(item)}
          homeStep={homeStep}
        />
      ))}
    </div>
  );
}
