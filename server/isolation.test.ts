/*
 * Runs the server's HTTP API as two signed-in users and checks that what one creates stays out of
 * the other's reach, then checks how the project list is paged. The setup hook fills the shared
 * tokens and picture address before each test, and the helpers take a token, so a test switches
 * user just by passing another one. A project travels from start to result to list, and its two
 * ids are needed at different steps. The refusals show up as null data, a zero count or an empty
 * list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  api,
  roomPhoto,
  signIn,
  seededTestServer,
  uploadPicture,
  controlHeaders,
} from './test-support';

const server = seededTestServer();
let alice: { accessToken: string; userId: string };
let bob: { accessToken: string; userId: string };
let imageUrl: string;

// Two phone numbers give two accounts, and the tokens are fetched anew for each test.
beforeEach(async () => {
  alice = await signIn(server.app, '13800000001');
  bob = await signIn(server.app, '13800000002');
  imageUrl = await uploadPicture(server.app, await roomPhoto());
  // The generation outcome is scripted as a success, because the generate helper asks for the
  // result a single time and doesn't poll for it.
  await server.app.inject({
    method: 'POST',
    url: '/__test/generation-script',
    headers: controlHeaders,
    payload: { statuses: ['SUCCESS'] },
  });
});

const list = async (token: string, page = 1, size = 10) =>
  (
    await api(server.app, 'GET', '/generation/list', {
      token,
      query: { page: String(page), size: String(size) },
    })
  ).data;

/**
 * Returns both ids because the routes differ: the result route takes the task id, while the list
 * and the batch delete work with the project id.
 */
async function generate(token: string) {
  const taskId = (
    await api(server.app, 'POST', '/image-generation/startWithImageUrl', {
      token,
      query: { roomType: 'bedroom', decorationStyle: 'japanese', imageUrl },
    })
  ).data as string;
  const done = (
    await api(server.app, 'GET', '/image-generation/result', { token, query: { taskId } })
  ).data;
  return { taskId, id: done.id as string };
}

describe('each user sees and changes only their own records', () => {
  it('keeps projects, tasks and deletes apart', async () => {
    const own = await generate(alice.accessToken);
    expect((await list(alice.accessToken)).content.map((p: { id: string }) => p.id)).toEqual([
      own.id,
    ]);
    expect((await list(bob.accessToken)).content).toEqual([]);

    const peek = await api(server.app, 'GET', '/image-generation/result', {
      token: bob.accessToken,
      query: { taskId: own.taskId },
    });
    // Bob holds the exact task id, so null data shows that knowing an id isn't enough.
    expect(peek.data).toBeNull();

    const removed = await api(server.app, 'POST', '/generation/delete/batch', {
      token: bob.accessToken,
      query: { resultIds: own.id },
    });
    // The reply counts deleted records. Zero alone could hide a wrong count, so Alice's list is
    // read again to prove her project is still there.
    expect(removed.data).toBe(0);
    expect((await list(alice.accessToken)).content).toHaveLength(1);

    const mine = await api(server.app, 'POST', '/generation/delete/batch', {
      token: alice.accessToken,
      query: { resultIds: own.id },
    });
    expect(mine.data).toBe(1);
    expect((await list(alice.accessToken)).content).toHaveLength(0);
  });

  it('keeps picture checks apart', async () => {
    const taskId = (
      await api(server.app, 'POST', '/content/image/verify', {
        token: alice.accessToken,
        query: { imageUrl },
      })
    ).data.taskId;
    const peek = await api(server.app, 'GET', '/content/task/query', {
      token: bob.accessToken,
      query: { taskId },
    });
    expect(peek.data).toBeNull();
  });

  it('files a saved example under the signed-in user, whatever user id the body names', async () => {
    const examples = (await api(server.app, 'GET', '/example-images/photo')).data;
    const random = (
      await api(server.app, 'GET', '/example-images/photo/random', {
        query: { roomType: 'living_room', decorationStyle: 'nordic' },
      })
    ).data;
    // Bob's token goes with Alice's user id in the body, so the two lists afterwards reveal which
    // of them decided the owner.
    const saved = await api(server.app, 'POST', '/generation/save', {
      token: bob.accessToken,
      body: {
        userId: alice.userId,
        originalImageUrl: examples[0].originalImageUrl,
        resultImageUrl: random.resultImageUrl,
        parameters: '{roomtype: living_room, roomstyle: nordic, scenario: creative}',
        roomType: '客厅',
        roomTypeCode: 'living_room',
        decorationStyle: '北欧',
        decorationStyleCode: 'nordic',
        status: 'SUCCESS',
        resultType: 1,
        duration: 2000,
        errorMsg: '',
        prompt: '',
      },
    });
    expect(typeof saved.data).toBe('string');
    expect((await list(alice.accessToken)).content).toEqual([]);
    // The stored record isn't a plain copy of the body: status goes in as 'SUCCESS' and comes back
    // as 1, and resultType goes in as 1 and comes back as 0.
    expect((await list(bob.accessToken)).content[0]).toMatchObject({
      id: saved.data,
      status: 1,
      resultType: 0,
    });
  });
});

describe('project list pages', () => {
  it('pages newest first and reports the page count', async () => {
    const ids: string[] = [];
    // Awaiting one generation before starting the next fixes the creation order, which the
    // reversed ids below rely on.
    for (let i = 0; i < 3; i += 1) ids.push((await generate(alice.accessToken)).id);
    const first = await list(alice.accessToken, 1, 2);
    const second = await list(alice.accessToken, 2, 2);
    // Three projects at two per page make two pages: the newest two, then the oldest one.
    expect(first.totalPages).toBe(2);
    expect([...first.content, ...second.content].map((p: { id: string }) => p.id)).toEqual(
      ids.reverse(),
    );
  });
});
