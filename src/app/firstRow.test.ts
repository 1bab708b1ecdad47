/*
 * Drives the first-row gate on fake timers, so the fallback delay and the idle moment pass only
 * when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFirstRowGate } from './firstRow';

describe('first row gate', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  // Idle work starts 10 ms after it is asked for, which lets a test look between the release and
  // the run.
  const idle = (work: () => void) => setTimeout(work, 10);

  it('holds work until the first row is shown, then runs it once at the next idle moment', () => {
    const gate = createFirstRowGate(idle, 5000);
    const work = vi.fn();
    gate.afterFirstRow(work);
    gate.appDrawn();
    vi.advanceTimersByTime(4000);
    expect(work).not.toHaveBeenCalled();
    gate.firstRowShown();
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    expect(work).toHaveBeenCalledTimes(1);
    gate.firstRowShown();
    vi.advanceTimersByTime(10_000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs the work anyway a while after the app is drawn when no row ever shows', () => {
    const gate = createFirstRowGate(idle, 5000);
    const work = vi.fn();
    gate.afterFirstRow(work);
    vi.advanceTimersByTime(20_000);
    expect(work).not.toHaveBeenCalled();
    gate.appDrawn();
    // 5000 ms of fallback counted from appDrawn, then 10 ms for the idle moment; the earlier 20
    // seconds count for nothing.
    vi.advanceTimersByTime(5010);
    expect(work).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    gate.afterFirstRow(late);
    vi.advanceTimersByTime(10);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
