import {
  DefaultConfigState,
  objConfigStateToString,
  readObjConfigState,
  type ObjConfigState,
} from '../config/remote-config';
import { debugLog } from '../utils/log';
import { CONFIGKEY } from './keys';
import { StorageManager } from './storage-manager';

/** The stored copy of the remote configuration; read anew on every call. */
export class ConfigStore {
  static getConfig(): ObjConfigState {
    const text = StorageManager.sp.getString(CONFIGKEY) ?? DefaultConfigState.toJsonString();
    try {
      return readObjConfigState(JSON.parse(text));
    } catch (error) {
      // Only a damaged disk copy gets here; every decision still needs an answer.
      debugLog('getConfig error: ', error);
      return DefaultConfigState.get();
    }
  }

  static setConfig(config: ObjConfigState): void {
    void StorageManager.sp.setString(CONFIGKEY, objConfigStateToString(config));
  }
}
