/*
 * Renders the purchase panel from one shared notifier, which holds the package list, the selected
 * package, the payment channel and the agreement tick. The panel, the card list and the payment
 * row each subscribe to what they show and send taps back as calls on that notifier, so choosing a
 * card reaches the payment row through the shared state. The panel's own state is just the two
 * flags behind the button's pulse, driven by mode. Until the notifier has a value, the cards and
 * payment methods are replaced by skeletons and the agreement row ignores taps.
 */
import { useEffect, useRef, useState } from 'react';
import { MyTrack, UvTrack, type PaySource } from '../../foundation/events/track';
import { useNotifier } from '../../foundation/state/notifier';
import { AgreeItem, AgreeItemModel } from '../../foundation/ui/agreement/AgreeItem';
import { AgreementWidget } from '../../foundation/ui/agreement/AgreementWidget';
import { BaseLoad } from '../../foundation/ui/base/BaseLoad';
import { lightImpact } from '../../foundation/ui/haptics';
import { publicAsset } from '../../foundation/ui/public-asset';
import { r, w } from '../../foundation/ui/screen-units';
import { EvEmphaszie } from '../../foundation/ui/shared/EvEmphaszie';
import { ScaleDown } from '../../foundation/ui/shared/ScaleDown';
import { EndlessAnimation, Pulse } from '../../foundation/ui/shared/endless-animation';
import { MoneyFormat } from '../../foundation/utils/format';
import { usePageScope } from '../../foundation/navigation/page-scope';
import { VipPayType, type VipPackage } from '../vip-packages';
import type { PayContext } from '../vip-purchase';
import { asyncVipProvider, type AsyncVip } from '../vip-state';
import { whenIdle } from '../../foundation/utils/after-first-paint';
import './vip-info.css';

/** From a mode that moves the button to its first pulse. */
export const PULSE_START_DELAY_MS = 100;

/**
 * The id comparison rejects most pairs cheaply; the JSON text then tells apart two readings of one
 * package, for example before and after a price change. The text depends on key order, which
 * readVipPackage keeps fixed. An undefined side gives false, so no card is marked.
 */
const samePackage = (a: VipPackage | undefined, b: VipPackage | undefined) =>
  a !== undefined && b !== undefined && a.id === b.id && JSON.stringify(a) === JSON.stringify(b);

/**
 * The purchase panel: the package cards, the payment methods, the agreement row and "立即开通".
 * On the membership page `mode` is 1; in the result page's pop-up it is the retention stage
 * (0 keeps the button still, 1 and 2 pulse it).
 */
export function VipInfoWidget({
  paySource,
  resultContext,
  mode,
}: {
  paySource: PaySource;
  resultContext?: PayContext;
  mode: number;
}) {
  const vip = asyncVipProvider.read();
  // 1 means ticked; it reads 0 until the notifier has a value.
  const agreeStatus = useNotifier(vip, (s) => s.value?.agreeStatus ?? 0);
  const panel = usePageScope();
  // This flag allows the motion and the next one records that the start delay has passed; the
  // button pulses only while both are true.
  const [play, setPlay] = useState(true);
  const [pulse, setPulse] = useState(false);
  const buyButton = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    // The empty dependency list ties the page-view event to the mount, so later renders and mode
    // changes do not report it again.
    whenIdle(() => MyTrack.uv(UvTrack.vipPage));
  }, []);

  useEffect(() => {
    // Both flags are cleared, so a later return to mode 1 or 2 waits the full delay again. A
    // change from 1 to 2 leaves them set, and a running pulse goes on without a pause.
    if (mode === 0) {
      setPlay(false);
      setPulse(false);
      return undefined;
    }
    // Any other mode leaves the flags as they are and starts no timer.
    if (mode !== 1 && mode !== 2) return undefined;
    setPlay(true);
    const timer = setTimeout(() => setPulse(true), PULSE_START_DELAY_MS);
    // Runs on a mode change and on unmount. If mode went from 1 to 0 after 50 ms and the timer
    // stayed, it would still set the pulse flag at 100 ms, and a later return to mode 1 would
    // pulse at once instead of waiting.
    return () => clearTimeout(timer);
  }, [mode]);

  const toggleAgreement = () => {
    // Before the first value there is no state to hold the tick, so the tap is dropped.
    if (!vip.value) return;
    vip.agree(agreeStatus === 1 ? 0 : 1);
  };

  const buy = () => {
    lightImpact();
    // The click does not wait for the purchase. The page scope, the source and the optional
    // context of the calling screen are handed over as they came.
    void vip.startPay(panel, paySource, resultContext);
  };

  // Pulse is a sibling that animates the button through its ref rather than wrapping it. The class
  // and the data attribute follow the same condition as its enabled flag, so the three must change
  // together.
  return (
    <div className="vip-info" data-testid="vip-info">
      <img
        className="vip-info__title"
        src={publicAsset('assets/images/vip_title.png')}
        alt="会员特权"
      />
      <VipList vip={vip} />
      <VipPayment vip={vip} />
      <div className="vip-info__agreement">
        <AgreementWidget
          uncheckedImage="assets/icons/noCheck_gary.png"
          isAgree={agreeStatus}
          onTap={toggleAgreement}
        >
          登录即表示同意
          <AgreeItem model={AgreeItemModel.member} />和
          <AgreeItem model={AgreeItemModel.privacy} />
        </AgreementWidget>
      </div>
      <EvEmphaszie>
        <button
          ref={buyButton}
          type="button"
          className={`vip-buy ${play && pulse ? 'vip-buy--pulse' : 'vip-buy--still'}`}
          data-pulse={play && pulse ? 'true' : 'false'}
          onClick={buy}
        >
          <VipSheen className="vip-buy__sheen" />
          立即开通
        </button>
      </EvEmphaszie>
      <Pulse target={buyButton} scale={1.05} durationMs={350} enabled={play && pulse} />
      <div className="vip-info__bottom" />
    </div>
  );
}

/** From -60 % of its box to 130 %: 190 % of the box is 475 % of the light's own 40 % width. */
const SWEEP: Keyframe[] = [
  { transform: 'translateX(0) rotate(20deg)' },
  { transform: 'translateX(475%) rotate(20deg)' },
];

/** One crossing in 3 s, without rest; one object, so that a render does not start it afresh. */
const SWEEP_TIMING: KeyframeEffectOptions = {
  duration: 3000,
  iterations: Infinity,
  easing: 'linear',
};

/** A white light crossing its box every 3 s, without rest, while the box can be seen. */
function VipSheen({ className }: { className: string }) {
  // Two refs are needed: the light is what moves, but the box is what is watched for visibility,
  // because the light lies outside the box at both ends of its sweep. At the start it spans -60 %
  // to -20 % of the box's width.
  const box = useRef<HTMLSpanElement>(null);
  const light = useRef<HTMLSpanElement>(null);
  return (
    <span ref={box} className={className}>
      <span ref={light} className="vip-sheen__light" />
      <EndlessAnimation target={light} watched={box} keyframes={SWEEP} timing={SWEEP_TIMING} />
    </span>
  );
}

/** The package cards; the skeleton until a first state exists. */
function VipList({ vip }: { vip: AsyncVip }) {
  // Selects the value and not the status, so a reload that keeps its value leaves the cards in
  // place.
  const value = useNotifier(vip, (s) => s.value);
  // An empty package list also ends here, since it leaves the notifier without a value.
  if (!value) {
    // Three placeholders, each a third of the 750-unit width less a gap: 250 - 24 = 226 units wide
    // and 750 / 2.5 = 300 high.
    return (
      <div className="vip-list" data-testid="vip-list-skeleton">
        <div className="vip-list__skeleton">
          {[0, 1, 2].map((i) => (
            <BaseLoad
              key={i}
              isLoading
              width={`calc(750 / 3 * var(--sw) - ${w(24)})`}
              height={`calc(750 / 2.5 * var(--sw))`}
              radius={r(16)}
            />
          ))}
        </div>
        <div className="vip-list__skeleton-bar">
          <BaseLoad isLoading width={w(600)} height={w(32)} radius={r(16)} />
        </div>
      </div>
    );
  }
  // A value comes with a selected package, so the remark needs no check of its own. Cards keep the
  // order of the notifier's list.
  return (
    <div className="vip-list">
      <div className="vip-list__row" role="radiogroup" aria-label="会员套餐">
        {value.vipList.map((pkg) => (
          <VipItem
            key={pkg.id}
            pkg={pkg}
            selected={samePackage(pkg, value.selectedPackage)}
            vip={vip}
          />
        ))}
      </div>
      <div className="vip-list__remark" data-testid="vip-remark">
        {value.selectedPackage.goodsRemarkOther}
      </div>
    </div>
  );
}

/** One package card. */
function VipItem({ pkg, selected, vip }: { pkg: VipPackage; selected: boolean; vip: AsyncVip }) {
  const badge = useRef<HTMLImageElement>(null);
  // The card does not mark itself: the notifier stores the choice, and the mark returns through
  // the selected prop.
  const select = () => {
    lightImpact();
    vip.selectPackage(pkg);
  };
  // The sheen is mounted only while the card is selected, so its endless animation ends with the
  // selection. A permanent package gains the pulsing badge and loses the card icon beside its
  // benefit.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={pkg.goodsTitle}
      className={`vip-item${selected ? ' vip-item--selected' : ''}`}
      onClick={select}
    >
      {selected && <VipSheen className="vip-item__sheen" />}
      {pkg.isPermanent === 1 && (
        <>
          <img
            ref={badge}
            className="vip-item__badge"
            src={publicAsset('assets/icons/vip_tips.png')}
            alt="永久"
            data-testid="vip-badge"
          />
          <Pulse target={badge} scale={1.02} durationMs={350} />
        </>
      )}
      <span className="vip-item__title">{pkg.goodsTitle}</span>
      <ScaleDown className="vip-item__price">
        <span className="vip-item__currency">¥</span>
        <span className="vip-item__amount" data-testid="vip-price">
          {MoneyFormat.format(pkg.retailPrice)}
        </span>
      </ScaleDown>
      <span className="vip-item__benefit">
        {pkg.isPermanent !== 1 && <img src={publicAsset('assets/icons/score.png')} alt="" />}
        <ScaleDown maxWidth={w(180)}>
          <span className="vip-item__benefit-text" data-testid="vip-benefit">
            {pkg.benefitDescription}
          </span>
        </ScaleDown>
      </span>
      <span className="vip-item__strip">
        <span>{`≈${pkg.goodsRemark}元/张`}</span>
      </span>
    </button>
  );
}

/** The payment methods of the selected package, one per goods record. */
function VipPayment({ vip }: { vip: AsyncVip }) {
  const value = useNotifier(vip, (s) => s.value);
  if (!value) {
    return (
      <div className="vip-payment" style={{ display: 'block', padding: 0 }}>
        <BaseLoad isLoading width="100%" height={w(100)} radius={r(16)} />
      </div>
    );
  }
  // The goods are optional in a package; without them the group is rendered empty.
  const goods = value.selectedPackage.packageGoods ?? [];
  return (
    <div className="vip-payment" role="radiogroup" aria-label="支付方式">
      {goods.map((g) => {
        // The trade type is an index into the channel list: 1 gives wxPay. An index outside 0 to
        // 2, such as 7, finds nothing and falls back to aliPay.
        const channel = VipPayType.values[g.tradeType] ?? 'aliPay';
        // Keyed by goods record but ticked by channel, so two records of one channel would give
        // two rows that are ticked together.
        return (
          <PaymentItem
            key={g.id}
            channel={channel}
            chosen={value.payType}
            onTap={() => vip.setPayType(channel)}
          />
        );
      })}
    </div>
  );
}

/**
 * Holds no state: the tick is derived by comparing its own channel with the chosen one, so it
 * moves when the notifier's payment type changes.
 */
function PaymentItem({
  channel,
  chosen,
  onTap,
}: {
  channel: VipPayType;
  chosen: VipPayType;
  onTap: () => void;
}) {
  const wx = channel === 'wxPay';
  const label = wx ? '微信' : '支付宝';
  // The label names the button and aria-checked carries the choice, so both images have an empty
  // alt text and are not announced a second time.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={channel === chosen}
      aria-label={label}
      className="payment-item"
      onClick={() => {
        // Runs on every tap, including one on the channel already chosen.
        lightImpact();
        onTap();
      }}
    >
      <img
        className="payment-item__icon"
        src={publicAsset(wx ? 'assets/icons/wechat.png' : 'assets/icons/alipay.png')}
        alt=""
      />
      <span>{label}</span>
      {channel === chosen && (
        <img
          className="payment-item__check"
          src={publicAsset('assets/icons/pay_check.png')}
          alt=""
        />
      )}
    </button>
  );
}
