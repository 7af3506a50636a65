import { useEffect, useRef } from 'react';
import { flowPort } from '../flow-port';
import { CreateFlowTrack, MyTrack } from '../../foundation/events/track';
import { useNotifier } from '../../foundation/state/notifier';
import { ConfigStore } from '../../foundation/storage/config-store';
import { lightImpact } from '../../foundation/ui/haptics';
import { publicAsset } from '../../foundation/ui/public-asset';
import { usePageScope } from '../../foundation/navigation/page-scope';
import type { PageContext } from '../page-context';
import { flowProvider, verifyProvider } from '../state/flow-notifiers';
import { CenterFlowWidget } from './CenterFlowWidget';
import { CreateBottomBtnWidget } from './CreateBottomBtnWidget';
import { CreatePhotoWidget } from './CreatePhotoWidget';
import { CreateStepWidget } from './CreateStepWidget';
import { EXAMPLE_LIST_HEADING, ExampleList } from './ExampleList';
import { ProjectBar } from './ProjectBar';
import './create.css';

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
    <button type="button" aria-label="关闭" className="hit-area create-page__close" onClick={close}>
      <img src={publicAsset('assets/icons/close.png')} alt="" draggable={false} />
    </button>
  );
}

function StartContent({ context }: { context: PageContext }) {
  return (
    <div className="create-stack">
      <CreatePhotoWidget context={context} />
      <div className="create-stack__gap" />
      <ExampleList heading={EXAMPLE_LIST_HEADING} />
      <div className="create-stack__end" />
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
    <div data-page="/create" className="create-page">
      <ProjectBar leading={<CloseButton />} showVip={showFlowVip} />
      <div className="create-page__body">
        <div className="create-page__column">
          <CreateStepWidget />
          <div className="create-page__step-gap" />
          <div ref={scrollArea} data-testid="create-scroll" className="create-page__scroll">
            <div className="create-page__content">
              {hasPicture ? <CenterFlowWidget /> : <StartContent context={context} />}
            </div>
          </div>
        </div>
        <CreateBottomBtnWidget context={context} className="create-page__buttons" />
      </div>
    </div>
  );
}
