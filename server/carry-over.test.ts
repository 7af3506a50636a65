/*
 * Signs in by SMS on a device that already holds a guest sign-in and checks what the phone account
 * ends up with. Requests are injected into a seeded server, accounts are prepared through its test
 * controls, and counts and projects are read back through the API. One table covers the takeover
 * into a new and into an existing phone account. The other breaks one condition at a time and
 * expects the guest to keep its cards.
 */
import { describe, expect, it, vi } from 'vitest';
import { api, controlHeaders, seededTestServer } from './test-support';

const server = seededTestServer();
const phone = '13900002222';

const guestLogin = async (device: string) =>
  (
    await server.app.inject({
      method: 'POST',
      url: '/api/open/auth/guest/login',
      headers: { bddid: device },
    })
  ).json().data as { accessToken: string; refreshToken: string; userId: string };

/** An SMS sign-in sent from a device, with the sign-in the device holds (if any). */
async function smsLogin(device: string, token = '') {
  // The code must be requested before the test control can read it back for the same phone.
  await api(server.app, 'POST', '/auth/sms/send', { query: { phone } });
  const code = (
    await server.app.inject({
      method: 'GET',
      url: `/__test/sms-code?phone=${phone}`,
      headers: controlHeaders,
    })
  ).json().code as string;
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/open/auth/login/sms',
    headers: { authorization: `Bearer ${token}`, bddid: device },
    payload: { phone, verifyCode: code, loginToken: '', loginType: 'SMS' },
  });
  return res.json().data as { accessToken: string; userId: string; userInfo: { vipLevel: number } };
}

const setUser = (body: Record<string, unknown>) =>
  server.app.inject({
    method: 'POST',
    url: '/__test/user',
    payload: body,
    headers: controlHeaders,
  });
const counts = async (token: string) =>
  (await api(server.app, 'GET', '/counter/info', { token })).data;
const projects = async (token: string) =>
  (await api(server.app, 'GET', '/generation/list', { token, query: { page: '1', size: '20' } }))
    .data.content as { prompt: string }[];

/**
 * Writes a finished generation straight into the table, so no picture has to be made. The ids are
 * built from the prompt, so two projects with the same prompt would collide on the primary key.
 */
function addProject(userId: string, prompt: string): void {
  server.app.ctx.db
    .prepare(
      `INSERT INTO generations (id, task_id, user_id, original_key, result_key, room_type_code, room_type,
         style_code, style, prompt, status, outcome, created_at)
       VALUES (?, ?, ?, 'k', 'k', 'bedroom', '卧室', 'modern', '现代', ?, 1, 'SUCCESS', ?)`,
    )
    .run(`g-${prompt}`, `t-${prompt}`, userId, prompt, Date.now());
}

/** A guest on device "1111" who bought a month (30 cards, 2 used) and made a project. */
async function paidGuest() {
  const guest = await guestLogin('1111');
  // The numbers agree with each other: 30 bought less 2 used leaves the 28 set next.
  await setUser({ userId: guest.userId, vipLevel: 1, totalCount: 30, usedCount: 2 });
  await setUser({ userId: guest.userId, remainingCount: 28 });
  addProject(guest.userId, '游客的项目');
  return guest;
}

describe('a phone sign-in on a device signed in as a guest', () => {
  // Each row gives the phone account's own state, the expected counts and the expected prompts. In
  // the second row the counts add up: 30 + 10 = 40 in total, 2 + 5 = 7 used and 28 + 5 = 33
  // remaining.
  it.each<[string, Record<string, unknown> | undefined, object, string[]]>([
    [
      'a new phone account',
      undefined,
      { totalCount: 30, usedCount: 2, remainingCount: 28 },
      ['游客的项目'],
    ],
    [
      'a phone account with its own cards and projects',
      { vipLevel: 1, totalCount: 10, usedCount: 5, remainingCount: 5 },
      { totalCount: 40, usedCount: 7, remainingCount: 33 },
      ['游客的项目', '手机的项目'],
    ],
  ])(
    'carries the membership, cards and projects over to %s',
    async (_case, own, expected, names) => {
      const guest = await paidGuest();
      // Here the phone account exists before the sign-in, and the control's answer supplies the id
      // its project is stored under.
      if (own) {
        const prepared = (await setUser({ phone, ...own })).json() as { userId: string };
        addProject(prepared.userId, '手机的项目');
      }
      const account = await smsLogin('1111', guest.accessToken);
      expect(account.userInfo.vipLevel).toBe(1);
      expect(await counts(account.accessToken)).toMatchObject(expected);
      expect((await projects(account.accessToken)).map((p) => p.prompt).sort()).toEqual(
        names.sort(),
      );
      // Nothing stays behind on the guest, and its sign-in is over: it happens once.
      const left = (await setUser({ userId: guest.userId })).json();
      expect(left).toMatchObject({ vipLevel: 0, totalCount: 0, remainingCount: 0 });
      expect(
        (await api(server.app, 'GET', '/counter/info', { token: guest.accessToken })).code,
      ).toBe(401);
      // The default wait between two codes is 60 seconds, so the clock moves on 61. Only Date is
      // faked, which leaves real timers running for the requests, and finally restores the clock
      // even if the sign-in fails.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61_000 });
      const again = await smsLogin('1111', guest.accessToken).finally(() => vi.useRealTimers());
      expect(await counts(again.accessToken)).toMatchObject(expected);
    },
  );

  it.each([
    ['without the guest sign-in', '1111', ''],
    ['from another device', '2222', 'guest'],
  ])('takes nothing %s', async (_case, device, token) => {
    const guest = await paidGuest();
    // An empty token stays empty, while the word in the second row is swapped for the guest's real
    // token, so that row differs from a takeover by its device alone.
    const account = await smsLogin(device, token && guest.accessToken);
    expect(await counts(account.accessToken)).toMatchObject({ totalCount: 0, remainingCount: 0 });
    expect(await counts(guest.accessToken)).toMatchObject({ remainingCount: 28 });
  });
});
