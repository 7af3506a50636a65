import { useEffect, useState } from 'react';
import { mountStandIn, StandInBadge, StandInFrame } from './StandInFrame';

export interface CashierOptions {
  channel: 'alipay' | 'wechat';
  amount?: string;
  subject?: string;
  /** Runs on "确认支付"; the sheet closes when it has settled. */
  confirm: () => Promise<void>;
}

/**
 * How long the sheet takes no tap after it opens: a second tap on the button that started the
 * payment lands where the sheet now is, and must not answer it.
 */
export const CASHIER_TAP_GUARD_MS = 400;

const look = {
  alipay: { title: '支付宝', color: '#1677FF' },
  wechat: { title: '微信支付', color: '#07C160' },
} as const;

/**
 * The cashier a payment app would show. Resolves true after "确认支付" (once `confirm` has run)
 * and false after "取消".
 */
export function showCashier(options: CashierOptions): Promise<boolean> {
  const mount = mountStandIn(`${options.channel}-cashier`);
  return new Promise<boolean>((resolve) => {
    const finish = (paid: boolean) => {
      mount.close();
      resolve(paid);
    };
    mount.render(<Cashier options={options} onDone={finish} />);
  });
}

function Cashier({
  options,
  onDone,
}: {
  options: CashierOptions;
  onDone: (paid: boolean) => void;
}) {
  const [paying, setPaying] = useState(false);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), CASHIER_TAP_GUARD_MS);
    return () => clearTimeout(timer);
  }, []);
  const { title, color } = look[options.channel];
  const pay = () => {
    setPaying(true);
    void options.confirm().finally(() => onDone(true));
  };
  return (
    <StandInFrame label={`${title}收银台`}>
      <div
        style={{
          background: '#fff',
          borderRadius: '16px 16px 0 0',
          padding: '20px 20px calc(20px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <strong style={{ fontSize: 17, color }}>{title}</strong>
          <StandInBadge text="模拟收银台" />
        </div>
        {options.amount ? (
          <div style={{ fontSize: 30, fontWeight: 700, textAlign: 'center', color: '#111' }}>
            ¥{options.amount}
          </div>
        ) : null}
        {options.subject ? (
          <div style={{ fontSize: 14, color: '#666', textAlign: 'center' }}>{options.subject}</div>
        ) : null}
        <button
          type="button"
          disabled={paying || !ready}
          onClick={pay}
          style={{
            height: 46,
            border: 'none',
            borderRadius: 8,
            background: color,
            color: '#fff',
            fontSize: 16,
            opacity: paying ? 0.6 : 1,
          }}
        >
          {paying ? '支付中…' : '确认支付'}
        </button>
        <button
          type="button"
          disabled={paying || !ready}
          onClick={() => onDone(false)}
          style={{ height: 40, border: 'none', background: 'none', color: '#666', fontSize: 15 }}
        >
          取消
        </button>
      </div>
    </StandInFrame>
  );
}
