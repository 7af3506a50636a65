import { useEffect, useRef } from 'react';
import { flowPort } from '../flow-port';
import { CreateFlowTrack, MyTrack } from '../../foundation/events/track';
import { useNotifier } from '../../foundation/state/notifier';
import { ConfigStore } from '../../foundation/storage/config-store';
import { lightImpact } from '../../foundation/ui/haptics';
import { publicAsset } from '../../foundation/ui/public-asset';
import { h, w } from '../../foundation/ui/screen-units';
import { ThemeConfigData } from '../../foundation/ui/theme';
import { usePageScope } from '../../foundation/navigation/page-scope';
import type { PageContext } from '../page-context';
import { flowProvider, verifyProvider } from '../state/flow-notifiers';
import { CenterFlowWidget } from './CenterFlowWidget';
import { CreateBottomBtnWidget } from './CreateBottomBtnWidget';
import { CreatePhotoWidget } from './CreatePhotoWidget';
import { CreateStepWidget } from './CreateStepWidget';
import { EXAMPLE_LIST_HEADING, ExampleList } from './ExampleList';
import { ProjectBar } from './ProjectBar';

/** Height of a bottom navigation bar in logical pixels, as the button bar's place counts it. */
const NAV_BAR_HEIGHT = 56;

/**
 * Without a picture it leaves the create tab for home and changes nothing; with one it starts
 * the flow over and stays here, at step 1.
 */
function CloseButton() {
  const close = () => {
    lightImpact();
    const flow = flowProvider.read();
    if (!flow.state.imageFile) {
      flowPort().selectTab(0);
      void flowPort().navigator.replace('/home');
      return;
    }
    flow.clearAll();
    MyTrack.createFlow(CreateFlowTrack.changeButton);
  };
  return (
    <button
      type="button"
      aria-label="关闭"
      className="hit-area"
      onClick={close}
      style={{ height: w(64), padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
    >
      <img
        src={publicAsset('assets/icons/close.png')}
        alt=""
        draggable={false}
        style={{ display: 'block', height: '100%' }}
      />
    </button>
  );
}

function StartContent({ context }: { context: PageContext }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <CreatePhotoWidget context={context} />
      <div style={{ height: w(24) }} />
      <ExampleList heading={EXAMPLE_LIST_HEADING} />
      <div style={{ height: w(32) }} />
    </div>
  );
}

/**
 * "/create": the three steps over the one flow state — a picture, the room type, the style —
 * and then the start of a generation. The page keeps nothing itself; leaving the tab and coming
 * back shows the same picture, choices and step.
 */
export function CreatePage() {
  const context = usePageScope();
  const flow = flowProvider.read();
  const hasPicture = useNotifier(flow, (s) => s.imageFile !== undefined);
  const scrollArea = useRef<HTMLDivElement>(null);
  const showFlowVip = ConfigStore.getConfig().showFlowVip;

  useEffect(() => {
    flow.scrollController.attach(scrollArea.current);
    return () => flow.scrollController.attach(null);
  }, [flow]);

  // Once per page: the picture check's dialogs open over this page from its first frame on.
  useEffect(() => {
    const frame = requestAnimationFrame(() => verifyProvider.read().setPageContext(context));
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      data-page="/create"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
      }}
    >
      <ProjectBar leading={<CloseButton />} showVip={showFlowVip} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, ...ThemeConfigData.mainPadding }}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <CreateStepWidget />
          <div style={{ height: w(16), flexShrink: 0 }} />
          <div
            ref={scrollArea}
            data-testid="create-scroll"
            style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}
          >
            <div style={{ minHeight: w(750 * 1.74) }}>
              {hasPicture ? <CenterFlowWidget /> : <StartContent context={context} />}
            </div>
          </div>
        </div>
        <CreateBottomBtnWidget
          context={context}
          style={{
            position: 'absolute',
            // The screen height less a navigation bar less 280 units, from the body's top.
            top: `calc(${h(1624)} - ${NAV_BAR_HEIGHT}px - ${w(280)})`,
            left: ThemeConfigData.mainPadding.paddingLeft,
            right: ThemeConfigData.mainPadding.paddingRight,
          }}
        />
      </div>
    </div>
  );
}
