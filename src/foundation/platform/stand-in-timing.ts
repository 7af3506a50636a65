/** How long a stand-in's passing notice (a share target, an opened link) stays up. */
export const STAND_IN_NOTICE_MS = 1200;
