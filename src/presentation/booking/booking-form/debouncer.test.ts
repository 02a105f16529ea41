/*
 * Checks the debouncer on a fake clock, so the waits pass at once and their end can be met to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last action, 500 ms after the last call', () => {
    const debouncer = new Debouncer();
    const ran: string[] = [];
    debouncer.run(() => ran.push('m'));
    // The second call at 300 ms moves the deadline from 500 to 800 ms; 499 ms later the clock is
    // at 799.
    vi.advanceTimersByTime(300);
    debouncer.run(() => ran.push('mp'));
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['mp']);
    vi.advanceTimersByTime(2000);
    expect(ran).toEqual(['mp']);
  });

  it('runs nothing once cancelled', () => {
    const debouncer = new Debouncer();
    const action = vi.fn();
    debouncer.run(action);
    debouncer.cancel();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});
