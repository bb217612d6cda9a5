import { describe, expect, it } from 'vitest';
import type { FoldedNames, SearchedAccount } from './account-filter.ts';
import { foldInIdle, type IdleScheduler } from './fold-in-idle.ts';

const accounts = (count: number): SearchedAccount[] =>
  Array.from({ length: count }, (_, i) => ({
    firstName: `Ёлка${i}`,
    lastName: 'Иванова',
    idUserVk: String(i),
  }));

/** An idle scheduler the test runs by hand. */
function idleByHand() {
  const due: (() => void)[] = [];
  const schedule: IdleScheduler = (task) => {
    due.push(task);
    return () => due.splice(due.indexOf(task) >>> 0, 1);
  };
  const runOne = () => due.shift()?.();
  return { schedule, due, runOne };
}

describe('folding the names in idle time', () => {
  it('folds a slice at each idle moment, in order, until all are folded', () => {
    const list = accounts(5);
    const folded: FoldedNames = new WeakMap();
    const idle = idleByHand();
    foldInIdle(list, folded, idle.schedule, 2);
    expect(list.filter((a) => folded.has(a))).toHaveLength(0);
    const counts: number[] = [];
    while (idle.due.length > 0) {
      idle.runOne();
      counts.push(list.filter((a) => folded.has(a)).length);
    }
    expect(counts).toEqual([2, 4, 5]);
    expect(folded.get(list[0]!)).toBe('\u0001елка0\u0001иванова');
  });

  it('stops when cancelled, and asks for nothing with no accounts', () => {
    const list = accounts(5);
    const folded: FoldedNames = new WeakMap();
    const idle = idleByHand();
    const stop = foldInIdle(list, folded, idle.schedule, 2);
    idle.runOne();
    stop();
    expect(idle.due).toHaveLength(0);
    expect(list.filter((a) => folded.has(a))).toHaveLength(2);
    foldInIdle([], folded, idle.schedule, 2);
    expect(idle.due).toHaveLength(0);
  });
});
