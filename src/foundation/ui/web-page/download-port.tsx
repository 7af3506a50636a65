import { Overlay } from '../overlay/overlay';
import { sp, w } from '../screen-units';

/** The name the web page registers its download-status port under. */
export const DOWNLOADER_PORT = 'downloaderport';

// A name server for message ports: a downloader running elsewhere finds the page's port by name.
const ports = new Map<string, MessagePort>();

/** Registers a port under a name; false when the name is already taken. */
export function registerPortWithName(port: MessagePort, name: string): boolean {
  if (ports.has(name)) return false;
  ports.set(name, port);
  return true;
}

export function removePortNameMapping(name: string): boolean {
  return ports.delete(name);
}

export function lookupPortByName(name: string): MessagePort | undefined {
  return ports.get(name);
}

/** What a downloader calls with each status change; nothing in the app downloads yet. */
export function downloadCallback(taskId: string, status: number, progress: number): void {
  lookupPortByName(DOWNLOADER_PORT)?.postMessage([taskId, status, progress]);
}

const STATUS_COMPLETE = 3;
const STATUS_FAILED = 4;

/** Reads one port message, [task id, status, progress]: a finished or failed download is told. */
export function handleDownloadMessage(data: unknown): void {
  if (!Array.isArray(data)) return;
  const status: unknown = data[1];
  if (status === STATUS_COMPLETE) {
    Overlay.dismiss();
    void Overlay.show<void>((close) => <DownloadDoneDialog close={() => close()} />);
  } else if (status === STATUS_FAILED) {
    Overlay.dismiss();
    Overlay.showToast('下载失败');
  }
}

function DownloadDoneDialog({ close }: { close: () => void }) {
  const button = (label: string) => (
    <button
      type="button"
      onClick={close}
      style={{
        border: 'none',
        background: 'none',
        padding: `${w(12)} ${w(40)}`,
        fontSize: sp(30),
        color: '#111827',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      style={{
        width: w(540),
        height: w(200),
        margin: '0 auto',
        padding: `0 ${w(20)}`,
        background: '#fff',
        borderRadius: 10,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: w(40) }} />
      <div style={{ fontSize: sp(36), fontWeight: 700 }}>App下载完成</div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {button('取消')}
        {button('安装')}
      </div>
    </div>
  );
}
