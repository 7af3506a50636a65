// The generation queue's fairness on the local server (loopback only): how long one user's
// generation takes while another user floods the queue with starts, against the same generation
// on an idle queue. The flood is bounded in requests and in time, and stops by itself.

const RUNS = 3;
/** Start requests the flooding user sends at most, from this many loops at once. */
const FLOOD_REQUESTS = 3000;
const FLOOD_LOOPS = 8;
const POLL_MS = 100;
const GENERATION_TIMEOUT_MS = 120_000;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Runs the measurement against `origin` (a 127.0.0.1 address) and answers the report lines. */
export async function queueFairness(origin) {
  if (!/^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\]):\d+$/.test(origin)) {
    throw new Error(`the fairness bench runs against this machine only, not ${origin}`);
  }
  const api = `${origin}/api/open`;
  const post = async (path, token) =>
    (
      await fetch(`${api}${path}`, {
        method: 'POST',
        headers: token ? { authorization: `Bearer ${token}` } : {},
      })
    ).json();
  const guest = async () => (await post('/auth/guest/login')).data.accessToken;
  const query = new URLSearchParams({
    roomType: 'living_room',
    decorationStyle: 'nordic',
    imageUrl: `${origin}/oss/seed/rooms/living.jpg`,
  });
  const start = (token) => post(`/image-generation/startWithImageUrl?${query}`, token);

  /** One generation of `token`'s user, from its start to its picture, in ms. */
  async function generation(token) {
    const began = performance.now();
    const reply = await start(token);
    if (reply.code !== 200) throw new Error(`the generation did not start: ${reply.msg}`);
    for (;;) {
      if (performance.now() - began > GENERATION_TIMEOUT_MS) throw new Error('no picture in time');
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      const result = await (
        await fetch(`${api}/image-generation/result?taskId=${reply.data}`, {
          headers: { authorization: `Bearer ${token}` },
        })
      ).json();
      const status = result.data?.status;
      if (status === 'SUCCESS') return performance.now() - began;
      if (status && status !== 'PROCESSING') throw new Error(`the generation ended ${status}`);
    }
  }

  const user = await guest();
  const idle = [];
  for (let i = 0; i < RUNS; i++) idle.push(await generation(user));

  const flooder = await guest();
  let asked = 0;
  let accepted = 0;
  let flooding = true;
  const loop = async () => {
    while (flooding && asked < FLOOD_REQUESTS) {
      asked += 1;
      if ((await start(flooder)).code === 200) accepted += 1;
    }
  };
  const flood = Promise.all(Array.from({ length: FLOOD_LOOPS }, loop));
  const busy = [];
  try {
    for (let i = 0; i < RUNS; i++) busy.push(await generation(user));
  } finally {
    flooding = false;
    await flood;
  }
  const ratio = median(busy) / median(idle);
  return [
    `Generation fairness: one user's generation took ${median(busy).toFixed(0)} ms while another user flooded the queue (${asked} starts asked, ${accepted} let in) against ${median(idle).toFixed(0)} ms on an idle queue (ratio ${ratio.toFixed(2)} ×; median of ${RUNS})`,
  ];
}
