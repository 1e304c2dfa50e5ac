/*
 * Drives the evaluations screen against a stubbed service holding 23 rows and checks its paging
 * from opening to the last row. The stub logs each start and size it is asked for and answers
 * synchronously, so the requests can be compared as one list. Opening the screen accounts for the
 * first request and two calls to the infinite-scroll handler for the rest.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { of } from 'rxjs';
import { MsgBarService } from '../../common/msg-bar.service';
import type { Evaluation } from '../../model/evaluation.model';
import { UserService } from '../../services/user.service';
import { EvaluateslistPage } from './evaluateslist';
import { afterNextPaint } from '../../core/after-next-paint';

const TOTAL = 23;

describe('EvaluateslistPage', () => {
  it('pages through twenty-three evaluations in three requests and then stops the loader', async () => {
    const requests: [number, number][] = [];
    const indicator = { present: async () => undefined, dismiss: async () => true };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'ios' }),
        { provide: MsgBarService, useValue: { loading: async () => indicator } },
        {
          provide: UserService,
          useValue: {
            getEvaluates: (start: number, size: number) => {
              requests.push([start, size]);
              // Cuts the last page short and never goes negative: start 20 gives min(10, 23 - 20)
              // = 3 rows, and a start past 23 would give none.
              const count = Math.max(0, Math.min(size, TOTAL - start));
              const dataList: Evaluation[] = Array.from({ length: count }, (_, i) => ({
                id: start + i,
                memberUsername: `buyer${start + i}`,
              }));
              return of({ dataList, total: TOTAL });
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(EvaluateslistPage);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    const loader = () => root.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;

    const handle = { complete: vi.fn() };
    // Two passes suffice because opening already fetched rows 0 to 9. The loader must still be
    // enabled before each one, as 10 and then 20 rows are short of 23.
    for (let i = 0; i < 2; i++) {
      expect(loader().disabled).toBe(false);
      fixture.componentInstance.doInfiniteResult(handle);
      fixture.detectChanges();
    }

    expect(requests).toEqual([
      [0, 10],
      [10, 10],
      [20, 10],
    ]);
    expect(handle.complete).toHaveBeenCalledTimes(2);
    // The cards below the first screenful follow once its frame is painted.
    await afterNextPaint();
    fixture.detectChanges();
    const buyers = [...root.querySelectorAll('app-list-item-d .buyer')].map((e) => e.textContent);
    // Comparing the names in order catches a skipped, repeated or misplaced row as well as a wrong
    // count.
    expect(buyers).toEqual(Array.from({ length: TOTAL }, (_, i) => `buyer${i}`));
    expect(loader().disabled).toBe(true);
  });
});
