/*
 * Renders the card balance above a pull-to-refresh list of records, with a button that leads to
 * the membership page. Records and counters come from two shared notifiers, and the page
 * subscribes to the parts it shows. The list's gestures call refresh and loadMore on the records
 * notifier, which also owns the refresh controller. The balance figure comes from the counters,
 * while its placeholder follows the loading state of the records.
 */
import { fetchCountProvider } from '../../account/user/count';
import { MyPageTrack, MyTrack, PaySource } from '../../foundation/events/track';
import { appNavigator } from '../../foundation/navigation/app-navigator';
import { useNotifier } from '../../foundation/state/notifier';
import { BaseAppBar } from '../../foundation/ui/base/BaseAppBar';
import { BaseLoad } from '../../foundation/ui/base/BaseLoad';
import { lightImpact } from '../../foundation/ui/haptics';
import { publicAsset } from '../../foundation/ui/public-asset';
import { RefreshList } from '../../foundation/ui/refresh/RefreshList';
import { EvPageEmpty } from '../../foundation/ui/shared/EvPageEmpty';
import { r, w } from '../../foundation/ui/screen-units';
import { TimeUtils } from '../../foundation/utils/format';
import { debugLog } from '../../foundation/utils/log';
import { asyncTokenUseProvider, TokenUseItem } from '../token-records';
import './token-use.css';

/**
 * One shared array, so the selector returns the same reference for as long as there is no value; a
 * new empty array on each call would look like a change to a comparison by reference.
 */
const NO_RECORDS: readonly TokenUseItem[] = [];
/**
 * The notifier stores the error in its state before it rethrows, so nothing is lost here; without
 * the catch a failed load would surface as an unhandled rejection.
 */
const quietly = (work: Promise<unknown>) => void work.catch(() => undefined);

/** A record's time as "MM-dd HH:mm"; a time that cannot be read shows as the server wrote it. */
export function recordTime(createTime: string): string {
  try {
    // For example "2024-03-05 14:07:00" gives "03-05 14:07", while "昨天" comes back unchanged. An
    // absent time was read as empty text and stays empty.
    return TimeUtils.format(createTime);
  } catch {
    return createTime;
  }
}

/** What a record changed: unlimited cards for the permanent benefit, else the server's own figure. */
export function recordChange(item: TokenUseItem): string {
  // For type 6 the server's figure is ignored, so "+0" still shows ∞设计卡. Otherwise the figure
  // brings its own sign: "-1" gives -1设计卡.
  return item.eventType === 6 ? '∞设计卡' : `${item.changeCountDisplay}设计卡`;
}

function TokenUseItemWidget({ item }: { item: TokenUseItem }) {
  debugLog('item: ', TokenUseItem.toString(item));
  return (
    <div className="token-row" data-record-id={item.id}>
      <div className="token-row-texts">
        <div className="token-row-title">{item.eventTypeDesc}</div>
        <div className="token-row-time">{recordTime(item.createTime)}</div>
      </div>
      <div className="token-row-change">{recordChange(item)}</div>
    </div>
  );
}

function TokenUseList({ records }: { records: readonly TokenUseItem[] }) {
  // Also shown while no value exists yet, because the page then passes the shared empty array.
  if (records.length === 0) {
    return (
      <div className="token-empty">
        <EvPageEmpty isEmpty width={w(320)} height={w(240)} text="暂无数据" />
      </div>
    );
  }
  return (
    <div className="token-list">
      {records.map((item) => (
        <TokenUseItemWidget key={item.id} item={item} />
      ))}
    </div>
  );
}

/** "/use_list": the card balance and every grant and use of design cards, page by page. */
export function TokenUsePage() {
  // The notifier outlives the page, so a return visit starts with the records already held.
  const records = asyncTokenUseProvider.read();
  const list = useNotifier(records, (s) => s.value ?? NO_RECORDS);
  // True during a next-page load as well as a refresh, since both pass through the same loading
  // state.
  const isLoading = useNotifier(records, (s) => s.status === 'loading');
  // Loading a page of records also reloads these counters, so the page needs no counter request of
  // its own.
  const counts = fetchCountProvider.read();
  const remaining = useNotifier(counts, (s) => s.value?.remainingCount ?? 0);
  // Takes precedence over the number: with the permanent benefit the balance reads ∞ whatever the
  // remaining count. Until the counters have a value this is false and the count is 0.
  const permanent = useNotifier(counts, (s) => s.value?.hasPermanentBenefit ?? false);

  const supplement = () => {
    lightImpact();
    MyTrack.result(MyPageTrack.supplementaryDesignCard);
    void appNavigator.push('/vip', { paySource: PaySource.supplement });
  };

  // The load handler is withheld while the list is empty, so a next page is not requested before
  // there is a first record to follow.
  return (
    <div className="token-page" data-page="/use_list">
      <BaseAppBar title="设计卡记录" />
      <div className="token-body">
        <RefreshList
          controller={records.refreshController}
          onRefresh={() => quietly(records.refresh())}
          onLoad={list.length > 0 ? () => quietly(records.loadMore()) : undefined}
        >
          <div className="token-column">
            <div className="token-balance">
              <span className="token-balance-label">设计卡余额：</span>
              <BaseLoad
                isLoading={isLoading}
                width={w(80)}
                height={w(40)}
                radius={r(16)}
                child={
                  <span className="token-balance-value" data-balance="">
                    {permanent ? '∞' : String(remaining)}
                  </span>
                }
              />
              <img
                className="token-balance-icon"
                src={publicAsset('assets/icons/score.svg')}
                alt="设计卡"
              />
            </div>
            <TokenUseList records={list} />
          </div>
        </RefreshList>
        <button type="button" className="token-supplement" onClick={supplement}>
          <span>补充设计卡</span>
        </button>
      </div>
    </div>
  );
}
