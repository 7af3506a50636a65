import type { CSSProperties, ReactNode, Ref } from 'react';
import { onActivateKeys } from '../activate-keys';
import { w } from '../screen-units';
import type { RefreshController } from './refresh-controller';
import { useRefreshList } from './use-refresh-list';
import './refresh-list.css';

export interface RefreshListProps {
  controller: RefreshController;
  /** A pull-down; without it the list does not refresh. */
  onRefresh?: () => unknown;
  /** The end of the list came into view; without it there is no load-more. */
  onLoad?: () => unknown;
  children?: ReactNode;
  style?: CSSProperties;
  /** The scrolling element, for callers that keep or restore the scroll position. */
  scrollRef?: Ref<HTMLDivElement>;
}

/**
 * A scrolling list with its own pull-to-refresh and an end-of-list load-more. Each load ends
 * when the controller is told its outcome, or, for a controller that leaves finishing to the
 * list, when the promise given back by the callback settles.
 */
export function RefreshList({
  controller,
  onRefresh,
  onLoad,
  children,
  style,
  scrollRef,
}: RefreshListProps) {
  const {
    look,
    setScroller,
    sentinel,
    pull,
    dragging,
    header,
    footer,
    headerText,
    footerText,
    gestureHandlers,
    retryLoad,
  } = useRefreshList({ controller, onRefresh, onLoad, scrollRef });

  return (
    <div
      ref={setScroller}
      data-refresh-list=""
      className="refresh-list"
      style={style}
      {...gestureHandlers}
    >
      <div
        data-refresh-header={header}
        className={dragging ? 'refresh-list-header dragging' : 'refresh-list-header'}
        style={{ height: pull }}
      >
        <div
          className="refresh-list-header-text"
          style={{ height: w(look.header.extent), ...look.header.textStyle }}
        >
          {headerText}
        </div>
      </div>
      {children}
      {onLoad && (
        <div
          data-refresh-footer={footer}
          // Only a failed load is a control: the tap (or key) tries it again.
          role={footer === 'failed' ? 'button' : undefined}
          tabIndex={footer === 'failed' ? 0 : undefined}
          onClick={retryLoad}
          onKeyDown={onActivateKeys(retryLoad)}
          className="refresh-list-footer"
          style={{ height: w(look.footer.extent), ...look.footer.textStyle }}
        >
          {footerText}
        </div>
      )}
      <div ref={sentinel} className="refresh-list-end" />
    </div>
  );
}
