import type { PaySource } from '../foundation/events/track';
import { AsyncNotifier, AsyncValue, provider } from '../foundation/state/notifier';
import { debugLog } from '../foundation/utils/log';
import { getVipList, VipPackage, type VipPayType } from './vip-packages';
import { buyChosenPackage, buyRetentionPackage, type PayContext } from './vip-purchase';

/** The membership state: packages on sale and the purchase panel's choices. */
export interface VipState {
  /** 1: the membership terms are accepted in this state. */
  readonly agreeStatus: number;
  readonly vipList: readonly VipPackage[];
  readonly selectedPackage: VipPackage;
  readonly payType: VipPayType;
  /** The home retention footer is to show. */
  readonly showHomeCountdown: boolean;
}

export const VipState = {
  toJson(s: VipState): Record<string, unknown> {
    return {
      agreeStatus: s.agreeStatus,
      vipList: s.vipList.map(VipPackage.toJson),
      selectedPackage: VipPackage.toJson(s.selectedPackage),
      payType: s.payType,
      showHomeCountdown: s.showHomeCountdown,
    };
  },
};

/** The starting state for a package list: nothing agreed, the first package, its channel. */
export function initialVipState(vipList: readonly VipPackage[]): VipState {
  const first = vipList[0];
  if (first === undefined) throw new Error('no membership packages');
  return {
    agreeStatus: 0,
    vipList,
    selectedPackage: first,
    // The packageType rule of selectPackage is deliberately not applied to the first package.
    payType: VipPackage.hasWeChatGoods(first) ? 'wxPay' : 'aliPay',
    showHomeCountdown: false,
  };
}

class NoValueError extends Error {
  constructor() {
    super('membership state not loaded');
    this.name = 'NoValueError';
  }
}

/**
 * The membership state for the whole run. A load (the first, and the refresh chain's after every
 * refresh) resets the panel's choices.
 */
export class AsyncVip extends AsyncNotifier<VipState> {
  /** One purchase at a time: a double tap or a tap under a dismissed overlay orders nothing. */
  private purchasing = false;

  /** Loads the packages and starts the panel over. */
  protected build(): Promise<VipState> {
    return getVipList().then(initialVipState);
  }

  override init(): this {
    super.init();
    this.firstLoad.catch((error: unknown) => debugLog('getVipList-error:', error));
    return this;
  }

  /** The loaded state; throws before the first load has given one. */
  current(): VipState {
    const value = this.value;
    if (value === undefined) throw new NoValueError();
    return value;
  }

  /**
   * A choice edits the value in place, without overtaking a load under way: the load still
   * starts the panel over when it lands.
   */
  private update(next: VipState): void {
    this.state = AsyncValue.data(next);
  }

  selectPackage(pkg: VipPackage): void {
    const current = this.current();
    debugLog('vip-selectPackage:', pkg);
    const payType: VipPayType =
      pkg.packageType === 1 ? 'aliPay' : VipPackage.hasWeChatGoods(pkg) ? 'wxPay' : 'aliPay';
    this.update({ ...current, selectedPackage: pkg, payType });
  }

  setPayType(payType: VipPayType): void {
    this.update({ ...this.current(), payType });
  }

  agree(agreeStatus: number): void {
    this.update({ ...this.current(), agreeStatus });
  }

  /** True when the membership terms are accepted; otherwise asks with the agree-first sheet. */
  async checkAgreement(): Promise<boolean> {
    if (this.current().agreeStatus === 1) return true;
    // The sheet and its web page load only when a purchase asks for them.
    const { askMembershipAgreement } = await import('./vip-agreement');
    // A sheet that goes away without an answer is a refusal.
    const agreed = await askMembershipAgreement().catch(() => false);
    if (agreed !== true) return false;
    this.agree(1);
    return true;
  }

  /** "立即开通": the selected package through the chosen channel. */
  startPay(panel: PayContext, paySource: PaySource, resultContext?: PayContext): Promise<void> {
    return this.onePurchase(() => buyChosenPackage(this, panel, paySource, resultContext));
  }

  /** The retention offer's button: the one retention package, through its goods' channel. */
  buyRetain(panel: PayContext, paySource: PaySource, resultContext?: PayContext): Promise<void> {
    return this.onePurchase(() => buyRetentionPackage(this, panel, paySource, resultContext));
  }

  private async onePurchase(purchase: () => Promise<void>): Promise<void> {
    if (this.purchasing) return;
    this.purchasing = true;
    try {
      await purchase();
    } finally {
      this.purchasing = false;
    }
  }

  /**
   * Shows or hides the home retention footer. Before the first load there is nothing to change;
   * that is reported, not thrown, because tab selection and bus listeners call it on their way.
   */
  setShowHomeCountDown(show: boolean): boolean {
    const value = this.value;
    if (value === undefined) {
      debugLog('setShowHomeCountDown-no-value:', show);
      return false;
    }
    this.update({ ...value, showHomeCountdown: show });
    return true;
  }

  /** Sign-out: the next user starts with the panel as a fresh load leaves it, without a request. */
  clear(): void {
    const value = this.value;
    if (value === undefined) return;
    this.update(initialVipState(value.vipList));
  }
}

export const asyncVipProvider = provider(() => new AsyncVip().init());

/** Sign-out and account deletion: the next user must not inherit these choices. */
export function resetVipState(): void {
  asyncVipProvider.peek()?.clear();
}
