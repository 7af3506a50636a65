import { flowPort } from '../flow-port';
import { BaseButton } from '../../foundation/ui/base/BaseButton';
import { h, sp, w } from '../../foundation/ui/screen-units';

/** The home tab until its gallery is built: a title and the way into the create tab. */
export function HomePage() {
  const toCreate = () => {
    flowPort().selectTab(1);
    flowPort().navigator.go('/create');
  };
  return (
    <div
      data-page="/home"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(48),
        background: '#F6FAFF',
      }}
    >
      <div style={{ fontSize: sp(44), fontWeight: 900, color: '#111827' }}>AI 设计我的家</div>
      <BaseButton
        text="开始设计"
        onPressed={toCreate}
        backgroundColor="#111827"
        style={{ width: w(400), height: h(100) }}
      />
    </div>
  );
}
