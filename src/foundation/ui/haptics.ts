import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { afterFirstPaint, whenIdle } from '../utils/after-first-paint';

/** The light impact that buttons give before their action; a device without one stays silent. */
export function lightImpact(): void {
  Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
}

// The plugin loads its implementation on its first call. A call that gives no feedback, made in
// idle time once the first screen is up, keeps that load out of the first tap.
afterFirstPaint(() => whenIdle(() => void Haptics.selectionEnd().catch(() => undefined), 3000));
