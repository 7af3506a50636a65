import { SplashScreen } from '@capacitor/splash-screen';

/**
 * The native splash stays up from launch (auto-hide is off in the Capacitor settings) until the
 * splash page has drawn its first frame and lets it go.
 */
export async function holdNativeSplash(): Promise<void> {
  // Nothing to ask: holding is the launch default. Kept as a step so the order reads as it runs.
}

export function releaseNativeSplash(): void {
  void SplashScreen.hide().catch(() => undefined);
}
