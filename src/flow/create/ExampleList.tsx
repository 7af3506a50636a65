import { memo, useEffect } from 'react';
import { usePageActive } from '../../foundation/navigation/route-hooks';
import { useNotifier } from '../../foundation/state/notifier';
import { BaseImage } from '../../foundation/ui/base/BaseImage';
import { Guide, GuideTarget } from '../../foundation/ui/guide/guide';
import { lightImpact } from '../../foundation/ui/haptics';
import { publicAsset } from '../../foundation/ui/public-asset';
import { debugLog } from '../../foundation/utils/log';
import { fetchExampleListProvider } from '../example/example-road';
import { flowPort } from '../flow-port';
import type { ExampleItem } from '../home/home-gallery';
import { RoomInfoItem } from '../state/room-info';
import { tileImageUrl } from './create-steps';
import './example-list.css';
import { exampleProvider } from '../state/flow-notifiers';

/** The heading both places of the picker give. */
export const EXAMPLE_LIST_HEADING = '不方便拍照，用下面示例图片试试';

export const EXAMPLE_MISSING_TEXT = '图片不存在';
export const EXAMPLE_DOWNLOAD_FAILED_TEXT = '图片加载失败，请重试';

/**
 * Makes the example the flow's picture. A failed download leaves the flow's picture as it was
 * and says so; the download has already closed its loading message. Answers whether the example
 * became the flow's picture.
 */
export async function pickExample(
  item: ExampleItem,
  { isShowCase = false }: { isShowCase?: boolean } = {},
): Promise<boolean> {
  try {
    await exampleProvider
      .read()
      .selectImage(item.originalImageUrl, new RoomInfoItem(item.roomTypeCode, item.roomType), {
        isShowCase,
      });
    return true;
  } catch (error) {
    debugLog('selectImage-error: ', error);
    flowPort().overlay.showToast(EXAMPLE_DOWNLOAD_FAILED_TEXT);
    return false;
  }
}

/** One example tile: the picture, its caption band and, when it is the picked one, the tick. */
export const ExampleTile = memo(function ExampleTile({
  item,
  picked,
  onTap,
}: {
  item: ExampleItem;
  picked: boolean;
  onTap: (item: ExampleItem) => void;
}) {
  return (
    <button
      type="button"
      className="example-tile"
      aria-label={item.title}
      aria-pressed={picked}
      onClick={() => onTap(item)}
    >
      <BaseImage
        url={tileImageUrl(item.originalImageUrl)}
        width="100%"
        height="100%"
        placeholderColor="#DEE6FD"
        loadAfterFirstFrame
      />
      <span className="example-tile-caption">{item.title}</span>
      {picked && (
        <span className="example-tile-picked">
          <img
            className="example-tile-tick"
            src={publicAsset('assets/icons/select.png')}
            alt=""
            draggable={false}
          />
        </span>
      )}
    </button>
  );
});

function tapExample(item: ExampleItem): void {
  if (item.originalImageUrl === '') {
    flowPort().overlay.showToast(EXAMPLE_MISSING_TEXT);
    return;
  }
  lightImpact();
  void pickExample(item);
}

/**
 * Asks again for a list that failed to load each time the picker shows again. A leaf of its
 * own, so that a tab switch re-renders it alone and not the strip.
 */
function RetryWhenShown() {
  const examples = fetchExampleListProvider.read();
  const active = usePageActive();
  useEffect(() => {
    if (active) examples.retryIfFailed();
  }, [active, examples]);
  return null;
}

/**
 * The example picker of the picture step: a strip of the app's example pictures. A tap makes
 * the example the flow's picture with its room type; the picked one shows the tick.
 */
export function ExampleList({ heading }: { heading: string }) {
  const examples = fetchExampleListProvider.read();
  const list = useNotifier(examples, (s) => s);
  const pickedUrl = useNotifier(exampleProvider.read(), (s) => s.imageUrl);

  return (
    <>
      <RetryWhenShown />
      {list.status === 'error' ? (
        <div className="example-list-state">error</div>
      ) : list.value === undefined ? (
        <div className="example-list-state">loading</div>
      ) : (
        <Strip heading={heading} items={list.value} pickedUrl={pickedUrl} />
      )}
    </>
  );
}

function Strip({
  heading,
  items,
  pickedUrl,
}: {
  heading: string;
  items: readonly ExampleItem[];
  pickedUrl: string | undefined;
}) {
  return (
    <div className="example-list" data-testid="example-list">
      <div className="example-list-heading">{heading}</div>
      <div className="example-list-strip" role="list" aria-label="示例图片">
        {items.map((item, index) => {
          const tile = (
            <ExampleTile
              item={item}
              picked={pickedUrl !== undefined && item.originalImageUrl === pickedUrl}
              onTap={tapExample}
            />
          );
          return (
            <div key={item.id} role="listitem" className="example-list-cell">
              {index === 0 ? (
                <GuideTarget
                  step="two"
                  description="上传拍照or选择示例图，体验试试"
                  overlayOpacity={0.7}
                  padding={{ left: 12, top: 12, bottom: 12 }}
                  radius={8}
                  tooltipColor="#90D0CC"
                  handOffset={{ x: 32, y: 42 }}
                  // The heading over the strip (41.6 high, 16 above the tiles) stays readable.
                  tooltipClearance={46}
                  onTargetClick={() => {
                    lightImpact();
                    // The walk goes on once the picture is the flow's; without it the road is broken.
                    void pickExample(item, { isShowCase: true }).then((picked) =>
                      picked ? Guide.next() : Guide.end('example picture not downloaded'),
                    );
                  }}
                >
                  {tile}
                </GuideTarget>
              ) : (
                tile
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
