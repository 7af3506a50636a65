/** How the phone is held, relative to the screen's upright picture. */
export type DeviceOrientation =
  | 'portraitUp'
  | 'portraitDown'
  /** Turned a quarter counter-clockwise: the top edge points left. */
  | 'landscapeLeft'
  /** Turned a quarter clockwise: the top edge points right. */
  | 'landscapeRight'
  | 'unknown';

/** Below this share of gravity in the screen's plane the phone lies flat and its turn is unknown. */
const FLAT = 0.35;

const BY_TURN: readonly DeviceOrientation[] = [
  'portraitUp',
  'landscapeLeft',
  'portraitDown',
  'landscapeRight',
];

/**
 * The orientation from a `deviceorientation` reading (beta and gamma in degrees) and the screen's
 * own rotation (`screen.orientation.angle`, counter-clockwise). The world's "up" in the device's
 * frame is (−sin γ · cos β, sin β): its larger component says which edge points up. A screen that
 * turned with the phone already shows the picture upright, so its angle is taken off.
 */
export function orientationFromTilt(
  beta: number | null | undefined,
  gamma: number | null | undefined,
  screenAngle = 0,
): DeviceOrientation {
  if (typeof beta !== 'number' || typeof gamma !== 'number') return 'unknown';
  if (!Number.isFinite(beta) || !Number.isFinite(gamma)) return 'unknown';
  const rad = Math.PI / 180;
  const x = -Math.sin(gamma * rad) * Math.cos(beta * rad);
  const y = Math.sin(beta * rad);
  if (Math.hypot(x, y) < FLAT) return 'unknown';
  // Counter-clockwise quarter turns of the device: the top up 0, the right edge up 1, ...
  const deviceTurn = Math.abs(y) >= Math.abs(x) ? (y > 0 ? 0 : 2) : x > 0 ? 1 : 3;
  const screenTurn = Math.round((((screenAngle % 360) + 360) % 360) / 90) % 4;
  return BY_TURN[(deviceTurn - screenTurn + 4) % 4] ?? 'unknown';
}

/**
 * Follows the motion sensor while started, so a shutter press reads the latest orientation at
 * once. Where the browser asks for motion access (iOS), the first `start` from a tap asks.
 */
export class OrientationSensor {
  private latest: DeviceOrientation = 'unknown';
  private listener: ((event: DeviceOrientationEvent) => void) | undefined;

  start(): void {
    if (this.listener || typeof window === 'undefined') return;
    this.listener = (event) => {
      const angle = typeof screen !== 'undefined' ? (screen.orientation?.angle ?? 0) : 0;
      this.latest = orientationFromTilt(event.beta, event.gamma, angle);
    };
    window.addEventListener('deviceorientation', this.listener);
  }

  /** Asks for motion access where the browser requires a tap for it; elsewhere does nothing. */
  async requestAccess(): Promise<void> {
    const ask = (
      globalThis as {
        DeviceOrientationEvent?: { requestPermission?: () => Promise<string> };
      }
    ).DeviceOrientationEvent?.requestPermission;
    if (typeof ask !== 'function') return;
    try {
      await ask();
    } catch {
      // Refused or not from a tap: the orientation stays unknown, so pictures are not turned.
    }
  }

  read(): DeviceOrientation {
    return this.latest;
  }

  stop(): void {
    if (this.listener) window.removeEventListener('deviceorientation', this.listener);
    this.listener = undefined;
    this.latest = 'unknown';
  }
}
