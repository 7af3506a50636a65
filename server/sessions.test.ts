/*
 * Checks what becomes of a guest's sign-in when a refresh token is used more than once, by calling
 * a real server over a temporary data folder. One group loses the answer to a rotation and then
 * retries the refresh or signs in again; the other replays the old token after the new pair was
 * used. Each test gets its own folder and server, and the helpers read the shared `app` when
 * called, so they reach the new server after a restart.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app';
import { api } from './test-support';

/** A server over a data folder that outlives it, so a test can restart it. */
let dataDir: string;
let app: FastifyInstance;
const start = () => buildServer({ dataDir, testControls: true, quiet: true, log: () => {} });

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'room-sessions-test-'));
  app = await start();
});

afterEach(async () => {
  // Real time returns before the shutdown, and the server closes before its folder is deleted.
  vi.useRealTimers();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Keeps the data folder, so tokens survive, but not the pairs that RotationMemory held in memory.
 */
async function restart(): Promise<void> {
  await app.close();
  app = await start();
}

const refresh = (refreshToken: string) =>
  api(app, 'POST', '/auth/token/refresh', { query: { refreshToken } });
const guestLogin = (token = '') => api(app, 'POST', '/auth/guest/login', { token });
const counter = (token: string) => api(app, 'GET', '/counter/info', { token });

/** What happened after the server rotated the pair and its answer never reached the app. */
const afterLostAnswers: [string, () => Promise<void>][] = [
  ['at once', async () => {}],
  [
    'after the grace',
    async () => {
      // Must lie past the refresh grace but within the access token's life, because the old access
      // token is still expected to work afterwards.
      vi.setSystemTime(Date.now() + 5 * 60 * 1000);
    },
  ],
  ['after a server restart', restart],
];

describe('a rotation whose answer was lost', () => {
  beforeEach(() => {
    // Only Date is faked; real timers keep running, so the server's asynchronous work is not held
    // up.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
  });

  it.each(afterLostAnswers)(
    'the old refresh token, asked again %s, gets a working pair of the same guest',
    async (_case, meanwhile) => {
      const guest = (await guestLogin()).data;
      const lost = (await refresh(guest.refreshToken)).data;
      await meanwhile();
      // The app still holds the old pair: it keeps working until the new one is used.
      expect((await counter(guest.accessToken)).code).toBe(200);
      const again = await refresh(guest.refreshToken);
      expect(again).toMatchObject({ code: 200, data: { userId: guest.userId } });
      // This first use of the new pair is what retires the old one, so the order of these checks
      // matters.
      expect((await counter(again.data.accessToken)).code).toBe(200);
      // Once the new pair has been used, the old one and any pair nobody got stop.
      expect((await counter(guest.accessToken)).code).toBe(401);
      // Asked at once, the server repeats the lost pair, which is then the working one. In the
      // other cases a fresh pair replaced it.
      if (again.data.accessToken !== lost.accessToken)
        expect((await counter(lost.accessToken)).code).toBe(401);
    },
  );

  it.each(afterLostAnswers)(
    'a guest app restarted with the old pair, %s, signs in as the same guest',
    async (_case, meanwhile) => {
      const guest = (await guestLogin()).data;
      const lost = (await refresh(guest.refreshToken)).data;
      await meanwhile();
      const back = await guestLogin(guest.accessToken);
      expect(back.data).toMatchObject({ userId: guest.userId, isNewUser: false });
      expect((await counter(back.data.accessToken)).code).toBe(200);
      // The sign-in it came back from is over, the pair it never got included.
      expect((await refresh(lost.refreshToken)).code).toBe(401);
      // The first return retired the whole sign-in, so the same token now opens a different
      // account.
      expect((await guestLogin(guest.accessToken)).data.userId).not.toBe(guest.userId);
    },
  );
});

describe('a refresh token replayed after its new pair was used', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
  });

  it('repeats the answer during the grace', async () => {
    const guest = (await guestLogin()).data;
    const next = (await refresh(guest.refreshToken)).data;
    expect((await counter(next.accessToken)).code).toBe(200);
    // The old token is already revoked here, but the remembered pair is still alive and is handed
    // out again.
    expect((await refresh(guest.refreshToken)).data.accessToken).toBe(next.accessToken);
  });

  it('past the grace is refused and ends the sign-in', async () => {
    const guest = (await guestLogin()).data;
    const next = (await refresh(guest.refreshToken)).data;
    expect((await counter(next.accessToken)).code).toBe(200);
    vi.setSystemTime(Date.now() + 5 * 60 * 1000);
    // With the remembered pair out of date, the revoked token makes rotate revoke its whole
    // family, which is why the newer pair fails in the checks that follow.
    expect((await refresh(guest.refreshToken)).code).toBe(401);
    expect((await counter(next.accessToken)).code).toBe(401);
    expect((await refresh(next.refreshToken)).code).toBe(401);
    expect((await guestLogin(guest.accessToken)).data.userId).not.toBe(guest.userId);
  });
});
