/*
 * Drives `screenfulFirst` with a signal of rows and reads what it would draw before and after a
 * frame. `TestBed.tick()` runs the effect that notices new rows, and `painted()` then lets the
 * paint it awaits go by, so the tests keep that order.
 */
import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { screenfulFirst } from './screenful-first';

const painted = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => setTimeout(() => setTimeout(resolve))),
  );

describe('screenfulFirst', () => {
  it('draws a screenful of the first rows, then every row once that frame is painted, and every later row at once', async () => {
    const rows = signal<readonly number[]>([]);
    // Three such rows fill the window exactly, so `fits` comes to 3.
    const leastRowPx = innerHeight / 3;
    const drawn = runInInjectionContext(TestBed.inject(Injector), () =>
      screenfulFirst(rows, leastRowPx),
    );
    TestBed.tick();
    expect(drawn()).toEqual([]);

    const page = Array.from({ length: 10 }, (_, i) => i);
    rows.set(page);
    TestBed.tick();
    expect(drawn()).toEqual([0, 1, 2]);

    await painted();
    expect(drawn()).toEqual(page);
    // No tick is needed here: once `all` is true, the computed passes on whatever list is set.
    rows.set([...page, 10, 11]);
    expect(drawn()).toHaveLength(12);
    rows.set([7]);
    expect(drawn()).toEqual([7]);
  });

  it('after again(), draws a screenful of the rows held until others arrive, and those a screenful first', async () => {
    const rows = signal<readonly number[]>(Array.from({ length: 10 }, (_, i) => i));
    const drawn = runInInjectionContext(TestBed.inject(Injector), () =>
      screenfulFirst(rows, innerHeight / 3),
    );
    TestBed.tick();
    await painted();
    expect(drawn()).toHaveLength(10);

    // Remembers the current array as `before`, so the effect skips it and the wait goes on through
    // the next paint.
    drawn.again();
    TestBed.tick();
    await painted();
    // The rows held are not the ones awaited: still a screenful of them.
    expect(drawn()).toEqual([0, 1, 2]);
    const page = Array.from({ length: 10 }, (_, i) => i + 100);
    rows.set(page);
    TestBed.tick();
    expect(drawn()).toEqual([100, 101, 102]);
    await painted();
    expect(drawn()).toEqual(page);
  });
});
