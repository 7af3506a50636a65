import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** The light impact that buttons give before their action; a device without one stays silent. */
export function lightImpact(): void {
  Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
}
