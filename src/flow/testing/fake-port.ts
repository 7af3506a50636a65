/**
 * The flow's port for unit tests: the recorded navigator, overlay and dialogs of `flow-fakes`
 * and its fake account. A test module imports it after its module fakes.
 */
import { installFlowPort, type FlowPort } from '../flow-port';
import { account, dialogsModule, navigator, overlay, port } from './flow-fakes';

export const fakeFlowPort = {
  navigator,
  overlay,
  showAlertDialog: dialogsModule.showAlertDialog,
  showConfirmDialog: dialogsModule.showConfirmDialog,
  baseShowConfirm: dialogsModule.baseShowConfirm,
  selectTab: (index: number) => void port.tabs.push(index),
  showVipPop: (_context: unknown, call: { paySource: string; maskAlpha: number }) =>
    void port.vipPops.push({ paySource: call.paySource, maskAlpha: call.maskAlpha }),
  share: (_context: unknown, imagePath: string) => void port.shares.push(imagePath),
  homeCountdown: {
    read: () => port.showHomeCountdown.getState().show,
    subscribe: (listener: () => void) => port.showHomeCountdown.subscribe(listener),
  },
  footerCountdown: () => 'mm:ss:hh',
  buyRetain: () => void (port.retainBuys += 1),
  user: () => account.user.read(),
  counts: () => account.counts.read(),
  projects: () => account.projects.read(),
} as unknown as FlowPort;

installFlowPort(fakeFlowPort);
