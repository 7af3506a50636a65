import { useEffect } from 'react';
import { ConfigStore } from '../../foundation/storage/config-store';
import { RefreshList } from '../../foundation/ui/refresh/RefreshList';
import { ProjectBar } from '../create/ProjectBar';
import { fetchExampleListProvider } from '../example/example-road';
import { usePageNotifier, usePageScope } from '../../foundation/navigation/page-scope';
import { fetchRoomStyleListProvider, fetchRoomTypeListProvider } from '../state/room-info';
import { asyncHomeShowProvider } from './home-gallery';
import { HomeExampleList } from './HomeExampleList';
import { RetainFooter } from './RetainFooter';
import './home.css';

/**
 * "/home": the logo bar, the example gallery with its pull-to-refresh, and the retention
 * reminder above the bottom bar. It also keeps the create page's lists and the membership
 * state loaded, so the create tab and the purchase open with them ready.
 */
export function HomePage() {
  const context = usePageScope();
  const show = usePageNotifier(asyncHomeShowProvider, context);
  const showHomeVip = ConfigStore.getConfig().showHomeVip;
  // Read only so that they load now and stay loaded; the footer reads the membership state.
  useEffect(() => {
    fetchExampleListProvider.read();
    fetchRoomTypeListProvider.read();
    fetchRoomStyleListProvider.read();
  }, []);

  return (
    <div data-page="/home" className="home-page">
      <ProjectBar showVip={showHomeVip} />
      <RefreshList
        controller={show.refreshController}
        onRefresh={() => show.refresh()}
        style={{ flex: 1, minHeight: 0 }}
      >
        <HomeExampleList show={show} />
      </RefreshList>
      <RetainFooter context={context} />
      <div className="home-bottom-bar-space" />
    </div>
  );
}
