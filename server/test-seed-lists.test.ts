/*
 * Seeds a signed-in user's lists over HTTP and reads them back through the app's own list routes,
 * so the inserted rows, their order and their paging are checked together. The cases share one
 * server, which is reset before each of them, so every case signs in its own user first. The
 * refusal cases look only at the status code.
 */
import { describe, expect, it } from 'vitest';
import { api, seededTestServer, signIn, controlHeaders } from './test-support';

const server = seededTestServer();

const seed = (payload: Record<string, unknown>) =>
  server.app.inject({
    method: 'POST',
    url: '/__test/seed-lists',
    headers: controlHeaders,
    payload,
  });

describe('the lists test control', () => {
  it('gives the user projects newest first, running then failed, and card records to page through', async () => {
    const user = await signIn(server.app, '13800000007');
    const seeded = await seed({
      userId: user.userId,
      projects: 12,
      running: 1,
      failed: 1,
      records: 25,
    });
    expect(seeded.statusCode).toBe(200);
    const { projectIds } = seeded.json() as { projectIds: string[] };

    const first = (
      await api(server.app, 'GET', '/generation/list', {
        token: user.accessToken,
        query: { page: '1', size: '10' },
      })
    ).data;
    // 12 projects at 10 a page fill one page and leave 2 on the next.
    expect(first.totalPages).toBe(2);
    expect(first.content.map((p: { id: string }) => p.id)).toEqual(projectIds.slice(0, 10));
    // The newest is the running one (0), the next the failed one (2), and finished ones (1)
    // follow.
    expect(first.content.slice(0, 3).map((p: { status: number }) => p.status)).toEqual([0, 2, 1]);
    expect(first.content[0].resultImageUrl).toBe('');
    expect(first.content[2].resultImageUrl).toMatch(/^http/);

    const records = (
      await api(server.app, 'GET', '/token-record/list', {
        token: user.accessToken,
        query: { page: '2', size: '20' },
      })
    ).data;
    // 25 records at 20 a page leave 5 on page 2; the last of them is the oldest, the purchase.
    expect(records.totalPages).toBe(2);
    expect(records.content.at(-1)).toMatchObject({ eventType: 1, changeCountDisplay: '+30' });
  });

  it.each([
    [{ projects: -1 }, 400],
    [{ projects: 2, running: 2, failed: 1 }, 400],
    [{ userId: 'nobody', projects: 1 }, 404],
  ])('refuses %o', async (payload, status) => {
    // The first two payloads name no user, and the route looks the user up before it checks
    // counts, so someone must have signed in for a 400 to be reached.
    await signIn(server.app, '13800000008');
    expect((await seed(payload)).statusCode).toBe(status);
  });
});
