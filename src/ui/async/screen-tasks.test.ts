import { describe, expect, it, vi } from 'vitest';
import { ScreenTasks } from './screen-tasks.ts';

/** A task the test settles by hand. */
function held<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { work: () => promise, resolve, reject };
}
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ScreenTasks', () => {
  it('applies results while the view is shown, including after a StrictMode hide and show', async () => {
    const tasks = new ScreenTasks();
    const applied: string[] = [];
    const first = held<string>();
    tasks.run(first.work, (value) => applied.push(value));
    tasks.hide();
    tasks.show();
    first.resolve('a');
    await flush();

    const late = held<string>();
    tasks.run(late.work, (value) => applied.push(value));
    tasks.hide();
    late.resolve('b');
    await flush();
    expect(applied).toEqual(['a']);
  });

  it('keeps only the newest task of a slot, and drop makes every earlier one ignored', async () => {
    const tasks = new ScreenTasks();
    const applied: string[] = [];
    const older = held<string>();
    const newer = held<string>();
    tasks.latest('page', older.work, (value) => applied.push(value));
    tasks.latest('page', newer.work, (value) => applied.push(value));
    tasks.run(
      () => Promise.resolve('other slot'),
      (value) => applied.push(value),
    );
    newer.resolve('new');
    older.resolve('old');
    await flush();
    expect(applied).toEqual(['other slot', 'new']);

    const dropped = held<string>();
    tasks.latest('page', dropped.work, (value) => applied.push(value));
    tasks.drop('page');
    dropped.resolve('dropped');
    await flush();
    expect(applied).toEqual(['other slot', 'new']);
  });

  it('hands a rejection or a throw to the failure path, and logs it when there is none', async () => {
    const tasks = new ScreenTasks();
    const failed: unknown[] = [];
    tasks.run(
      () => Promise.reject(new Error('no reply')),
      () => {},
      (error) => failed.push(error),
    );
    tasks.run(
      () => {
        throw new Error('thrown');
      },
      () => {},
      (error) => failed.push(error),
    );
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    tasks.run(
      () => Promise.reject(new Error('unhandled')),
      () => {},
    );
    await flush();
    expect(failed.map((error) => (error as Error).message)).toEqual(['no reply', 'thrown']);
    expect(log).toHaveBeenCalledWith('a screen task failed:', 'unhandled');
    log.mockRestore();
  });

  it('hands an error thrown while a result is applied to the failure path, for run and latest alike', async () => {
    const tasks = new ScreenTasks();
    const failed: string[] = [];
    const breaking = () => {
      throw new RangeError('reply cannot be read');
    };
    tasks.run(
      () => Promise.resolve('reply'),
      breaking,
      (error) => failed.push(`run: ${(error as Error).message}`),
    );
    tasks.latest(
      'slot',
      () => Promise.resolve('reply'),
      breaking,
      (error) => failed.push(`latest: ${(error as Error).message}`),
    );
    await flush();
    expect(failed).toEqual(['run: reply cannot be read', 'latest: reply cannot be read']);
  });
});
