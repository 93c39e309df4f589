/*
 * Exercises change notification and two ways of sharing a promise: keeping one run for good, or
 * sharing it only while it is in flight. The notifier tests are synchronous and record calls in an
 * array or a spy. The promise tests count how often the work function starts, since sharing shows
 * in that count. Each test builds its own objects, so no state passes between them.
 */
import { describe, expect, test, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './ChangeNotifier.ts';
import { SharedLoad } from './sharedLoad.ts';
import { SingleFlight } from './singleFlight.ts';

/**
 * The Promise constructor runs its executor at once, so both functions are assigned before the
 * return; the `!` declarations rely on that.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ChangeNotifier', () => {
  test('a listener removed during a notification is not called; one added is called only next time', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const late = (): void => {
      calls.push('late');
    };
    const second = (): void => {
      calls.push('second');
    };
    // Changes the list while it is being walked: `second` is registered but not reached yet, and
    // `late` joins too late for this round, so only 'first' is recorded.
    notifier.addListener(() => {
      calls.push('first');
      notifier.removeListener(second);
      notifier.addListener(late);
    });
    notifier.addListener(second);
    notifier.notifyListeners();
    expect(calls).toEqual(['first']);
    // useListenable sums this count as its snapshot, so a notification has to move it for a
    // component to re-render.
    expect(notifier.changeCount).toBe(1);
  });

  test('a throwing listener does not keep the others from being told, and its error surfaces', () => {
    const notifier = new ChangeNotifier();
    const heard = vi.fn();
    // The throwing listener is added first, so a call to `heard` proves that the round went on
    // after the error.
    notifier.addListener(() => {
      throw new Error('boom');
    });
    notifier.addListener(heard);
    expect(() => {
      notifier.notifyListeners();
    }).toThrow('boom');
    expect(heard).toHaveBeenCalledOnce();
  });

  test('use after dispose fails loudly', () => {
    const notifier = new ChangeNotifier();
    notifier.dispose();
    expect(() => {
      notifier.notifyListeners();
    }).toThrow(/disposed/);
  });

  test('ValueNotifier notifies only on a different value', () => {
    const value = new ValueNotifier(1);
    const heard = vi.fn();
    value.addListener(heard);
    value.value = 1;
    value.value = 2;
    expect(heard).toHaveBeenCalledOnce();
    expect(value.value).toBe(2);
  });
});

describe('SharedLoad', () => {
  test('every caller gets the one load; a failure is kept unless asked to retry', async () => {
    const work = vi.fn(() => Promise.reject(new Error('offline')));
    const kept = new SharedLoad(work);
    await expect(kept.run()).rejects.toThrow('offline');
    await expect(kept.run()).rejects.toThrow('offline');
    expect(work).toHaveBeenCalledOnce();

    let attempt = 0;
    // A third start would give 3, so getting 2 twice shows that a success is kept even with retry
    // on.
    const retrying = new SharedLoad(() => (++attempt === 1 ? Promise.reject(new Error('once')) : Promise.resolve(attempt)), {
      retryAfterFailure: true,
    });
    await expect(retrying.run()).rejects.toThrow('once');
    await expect(retrying.run()).resolves.toBe(2);
    await expect(retrying.run()).resolves.toBe(2);
  });
});

describe('SingleFlight', () => {
  test('a second caller joins the run in flight; after it ends a new run starts', async () => {
    const gate = deferred<string>();
    const work = vi.fn(() => gate.promise);
    const flight = new SingleFlight(work);
    const first = flight.run();
    const second = flight.run();
    expect(second).toBe(first);
    gate.resolve('done');
    await expect(first).resolves.toBe('done');
    // The field is cleared in the `finally` step of the very promise that was returned, so it is
    // already null when an awaiting caller continues.
    expect(flight.running).toBe(false);
    work.mockImplementation(() => Promise.resolve('again'));
    await expect(flight.run()).resolves.toBe('again');
    expect(work).toHaveBeenCalledTimes(2);
  });

  test('a failed run does not block the next one', async () => {
    const flight = new SingleFlight(vi.fn().mockRejectedValueOnce(new Error('x')).mockResolvedValueOnce(1));
    await expect(flight.run()).rejects.toThrow('x');
    await expect(flight.run()).resolves.toBe(1);
  });
});
