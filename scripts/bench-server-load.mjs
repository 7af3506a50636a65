// A short, bounded load on the local server (loopback only): picture resizes, as every page asks
// for them, while generations draw their pictures. Reports the resizes' p50 and p99. It sends a
// fixed number of requests and stops by itself.

const GENERATIONS = 40;
const RESIZES = 300;
const AT_ONCE = 30;
const REQUEST_TIMEOUT_MS = 60_000;

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function timed(url, init) {
  const started = performance.now();
  const response = await fetch(url, { ...init, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
  await response.arrayBuffer();
  return { ms: performance.now() - started, ok: response.ok };
}

/** Runs the load against `origin` (a 127.0.0.1 address) and answers the report lines. */
export async function serverLoad(origin) {
  if (!/^http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\]):\d+$/.test(origin)) {
    throw new Error(`the load runs against this machine only, not ${origin}`);
  }
  const api = `${origin}/api/open`;
  const guest = async () =>
    (await (await fetch(`${api}/auth/guest/login`, { method: 'POST' })).json()).data.accessToken;
  // A user runs only a few generations at once: the load comes from several.
  const PER_USER = 3;
  let token;
  const picture = `${origin}/oss/seed/rooms/living.jpg`;
  // Generations draw their pictures a few seconds after they start: start them first.
  const styles = ['nordic', 'japanese', 'wabi_sabi', 'cream', 'american'];
  let started = 0;
  for (let i = 0; i < GENERATIONS; i++) {
    if (i % PER_USER === 0) token = await guest();
    const query = new URLSearchParams({
      roomType: 'living_room',
      decorationStyle: styles[i % styles.length],
      imageUrl: picture,
    });
    const reply = await (
      await fetch(`${api}/image-generation/startWithImageUrl?${query}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
      })
    ).json();
    if (reply.code === 200) started += 1;
  }
  await new Promise((resolve) => setTimeout(resolve, 3500));
  const widths = [200, 300, 400, 500, 640];
  const rooms = ['living', 'bedroom', 'kitchen', 'dining', 'study'];
  const times = [];
  let failed = 0;
  let next = 0;
  const worker = async () => {
    while (next < RESIZES) {
      const i = next++;
      const url = `${origin}/oss/seed/rooms/${rooms[i % rooms.length]}.jpg?x-oss-process=image/resize,w_${widths[i % widths.length]}`;
      try {
        const { ms, ok } = await timed(url);
        if (ok) times.push(ms);
        else failed += 1;
      } catch {
        failed += 1;
      }
    }
  };
  const began = performance.now();
  await Promise.all(Array.from({ length: AT_ONCE }, worker));
  const wall = performance.now() - began;
  times.sort((a, b) => a - b);
  return [
    `Server picture resizes under load (${RESIZES} requests, ${AT_ONCE} at once, while ${started} generations draw): p50 ${percentile(times, 50).toFixed(0)} ms, p99 ${percentile(times, 99).toFixed(0)} ms, ${failed} failed, ${(wall / 1000).toFixed(1)} s in all`,
  ];
}
