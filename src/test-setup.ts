// Shared set-up for unit tests: every test starts with an empty key-value store.
import { beforeEach } from 'vitest';
import { StorageManager } from './foundation/storage/storage-manager';

beforeEach(() => {
  StorageManager.resetForTests();
});
