/*
 * Pins down the counter's limit and the queue's order, capacity and removals. Most cases put
 * several calls in one array literal, which JavaScript evaluates left to right, so the order of
 * the elements is the order of the calls.
 */
import { BoundedCounter, BoundedQueue } from './bounded';

describe('BoundedCounter', () => {
  test('takes places up to its limit, and one again once one is released', () => {
    const counter = new BoundedCounter(2);
    expect([counter.take(), counter.take(), counter.take()]).toEqual([true, true, false]);
    expect(counter.full).toBe(true);
    counter.release();
    expect([counter.full, counter.take(), counter.take()]).toEqual([false, true, false]);
  });

  test('refuses to release a place never taken', () => {
    expect(() => new BoundedCounter(1).release()).toThrow('never taken');
  });
});

describe('BoundedQueue', () => {
  // The length is read once, before the first takeFirst shrinks the queue, so every item is taken.
  const drain = (queue: BoundedQueue<number>) =>
    Array.from({ length: queue.length }, () => queue.takeFirst());

  test('an item goes ahead only of the waiters it is told to, behind its equals', () => {
    const queue = new BoundedQueue<string>(4);
    const rank = (text: string) => Number(text[0]);
    // The leading digit is the rank and a lower one passes higher ones: 1a passes 2a, 2b stays
    // last, then 1b passes 2b and 2a but stops behind its equal 1a.
    for (const item of ['2a', '1a', '2b', '1b'])
      queue.add(item, (waiter) => rank(waiter) > rank(item));
    expect([queue.last, queue.takeFirst(), queue.takeFirst(), queue.takeFirst()]).toEqual([
      '2b',
      '1a',
      '1b',
      '2a',
    ]);
  });

  test('a full line takes nothing until a place is freed', () => {
    const queue = new BoundedQueue<number>(3);
    for (const item of [1, 2, 3]) queue.add(item);
    expect([queue.full, queue.add(9), queue.length]).toEqual([true, false, 3]);
    expect(queue.dropLast()).toBe(3);
    expect(queue.add(0, () => true)).toBe(true);
    expect(drain(queue)).toEqual([0, 1, 2]);
  });

  test('takes the first waiter that may go, and removes a waiter who leaves', () => {
    const queue = new BoundedQueue<number>(4);
    for (const item of [1, 2, 3, 4]) queue.add(item);
    expect(queue.takeFirst((waiter) => waiter % 2 === 0)).toBe(2);
    expect(queue.takeFirst((waiter) => waiter > 9)).toBeUndefined();
    // The second removal finds nothing and returns false.
    expect([queue.remove(3), queue.remove(3)]).toEqual([true, false]);
    expect(drain(queue)).toEqual([1, 4]);
  });
});
