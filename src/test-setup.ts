// Shared set-up for unit tests. Every test starts with an empty key-value store, and nothing a
// test rendered or started may settle after its file's environment is gone.
import { afterEach, beforeEach, vi } from 'vitest';

// The app loads the animation features lazily once the browser is idle; in tests that load could
// resolve after a file's teardown and set state on a dead root. Tests get them at once instead.
vi.mock('./foundation/ui/lazy-motion', async () => {
  const { domAnimation } = await import('motion/react');
  return { loadMotionFeatures: domAnimation };
});

beforeEach(async () => {
  // Imported here, not at the top, so a test file's own mocks of the platform store apply.
  const { StorageManager } = await import('./foundation/storage/storage-manager');
  StorageManager.resetForTests();
});

afterEach(async () => {
  // Unmount every root a DOM test rendered, so no effect, timer or animation outlives the test.
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
  // A fake timer left pending by a test would fire in the next one; drop it with the clock.
  if (vi.isFakeTimers()) {
    vi.clearAllTimers();
    vi.useRealTimers();
  }
});
