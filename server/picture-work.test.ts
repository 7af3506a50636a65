import { describe, expect, it } from 'vitest';
import { WorkQueue } from './picture-work';

/** A job that runs until `release` is called, recording when it started. */
function gate(log: string[], name: string) {
  let release!: () => void;
  const done = new Promise<void>((resolve) => (release = resolve));
  return { job: () => (log.push(name), done), release };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the picture work queue', () => {
  it('runs at most its limit at once and lets page resizes pass waiting generations', async () => {
    const queue = new WorkQueue(3);
    const log: string[] = [];
    const jobs = ['g1', 'g2', 'g3', 'r1'].map((n) => gate(log, n));
    const [g1, g2, g3, r1] = jobs as [
      (typeof jobs)[0],
      (typeof jobs)[0],
      (typeof jobs)[0],
      (typeof jobs)[0],
    ];
    const runs = [
      queue.run(g1.job, 'background'),
      queue.run(g2.job, 'background'),
      // Background work never takes the last slot.
      queue.run(g3.job, 'background'),
      queue.run(r1.job),
    ];
    await settle();
    expect(log).toEqual(['g1', 'g2', 'r1']);
    r1.release();
    await settle();
    // The freed slot stays open for the next page resize; a generation frees one for g3.
    expect(log).toEqual(['g1', 'g2', 'r1']);
    g1.release();
    await settle();
    expect(log).toEqual(['g1', 'g2', 'r1', 'g3']);
    g2.release();
    g3.release();
    await Promise.all(runs);
    expect(queue.pending).toBe(0);
  });

  it('frees the slot of a job that fails', async () => {
    const queue = new WorkQueue(1);
    await expect(queue.run(async () => Promise.reject(new Error('bad picture')))).rejects.toThrow();
    await expect(queue.run(async () => 'next')).resolves.toBe('next');
  });
});
