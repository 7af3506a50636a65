import { Directory, Filesystem } from '@capacitor/filesystem';

export class PathUtils {
  private static readonly _isAndroid = true;

  /** The app's external storage directory, or "" when the platform has none. */
  static async getAndroidStoragePath(): Promise<string> {
    if (!PathUtils._isAndroid) return '';
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
      return uri;
    } catch {
      return '';
    }
  }
}
