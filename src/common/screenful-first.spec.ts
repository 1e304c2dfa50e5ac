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
    rows.set([...page, 10, 11]);
    expect(drawn()).toHaveLength(12);
    rows.set([7]);
    expect(drawn()).toEqual([7]);
  });
});
