import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchHeading } from './bridge';

afterEach(() => {
  delete (navigator as unknown as { compass?: unknown }).compass;
  vi.useRealTimers();
});

describe('the compass watch', () => {
  it("passes the phone compass's readings and failures on, at the asked frequency", () => {
    const watch = vi.fn((ok: (h: { magneticHeading: number }) => void, fail: () => void, _o: object) => {
      ok({ magneticHeading: 123 });
      fail();
    });
    Object.defineProperty(navigator, 'compass', { value: { watchHeading: watch }, configurable: true });
    const report = vi.fn();
    const fail = vi.fn();
    watchHeading(report, 500, fail);
    expect(report).toHaveBeenCalledWith(123);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(watch.mock.calls[0]?.[2]).toEqual({ frequency: 500 });
  });

  it('reads the device-orientation event in a browser, the latest reading every period', () => {
    vi.useFakeTimers();
    const report = vi.fn();
    const stop = watchHeading(report, 500);
    const event = new Event('deviceorientation') as Event & { alpha: number | null };
    Object.defineProperty(event, 'alpha', { value: 90 });
    window.dispatchEvent(event);
    vi.advanceTimersByTime(500);
    expect(report).toHaveBeenLastCalledWith(270);
    stop();
    vi.advanceTimersByTime(1000);
    expect(report).toHaveBeenCalledTimes(1);
  });
});
