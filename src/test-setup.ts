// Shared set-up for unit tests: every test starts with an empty key-value store.
import { beforeEach } from 'vitest';

beforeEach(async () => {
  // Imported here, not at the top, so a test file's own mocks of the platform store apply.
  const { StorageManager } = await import('./foundation/storage/storage-manager');
  StorageManager.resetForTests();
});
