import type { PageContext } from '../page-context';

/**
 * The photo tips shown before the first gallery pick or photo. The tips sheet itself is not
 * built yet, so the pick goes on at once and the tips do not count as shown.
 */
export async function showPhotoInstruction(
  _context: PageContext,
  _options: { isShow?: boolean } = {},
): Promise<void> {}
