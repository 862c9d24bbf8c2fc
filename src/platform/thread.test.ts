/*
 * Drives cooperative tasks on fake timers, to pin down where a kill takes effect: at a sleep, or
 * before the body has begun.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createThread, killThread } from './thread';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('cooperative task', () => {
  it('runs until killed, and stops at its next sleep', async () => {
    const counts: number[] = [];
    const task = createThread(async (ctx) => {
      for (let n = 1; ; n++) {
        counts.push(n);
        await ctx.sleep(1000);
      }
    });
    // The body counts at 0, 1000 and 2000 ms, then sleeps until 3000.
    await vi.advanceTimersByTimeAsync(2500);
    expect(counts).toEqual([1, 2, 3]);
    task.kill();
    await vi.advanceTimersByTimeAsync(5000);
    expect(counts).toEqual([1, 2, 3]);
    expect(task.killed).toBe(true);
  });

  it('never starts a task killed before it ran, and ignores killing nothing', async () => {
    const body = vi.fn();
    const task = createThread(body);
    // The body starts in a microtask, so a kill in the same synchronous stretch comes first.
    task.kill();
    await vi.advanceTimersByTimeAsync(10);
    expect(body).not.toHaveBeenCalled();
    expect(() => killThread(undefined)).not.toThrow();
    expect(() => task.kill()).not.toThrow();
  });
});
