/*
 * Checks that the month's figures gain a load time once the year's store signal moves, even if the
 * first read found none. Fakes stand in for sales, account and outbox, so only the service's own
 * effect and its refresh are at work.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SecurityProvider } from '../services/security.provider';
import { OutboxService } from '../services/outbox.service';
import { SalesService } from '../services/sales.service';
import { YearLoaded } from '../services/sales-year-cache';
import { MonthSoFarService } from './month-so-far.service';

describe('MonthSoFarService', () => {
  it('reads the figures again once the year is kept whole, so they say their age', async () => {
    const year = Array.from({ length: 12 }, () => ({ list: [] }));
    let loaded: YearLoaded | null = null;
    const yearStored = signal(0);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SalesService,
          useValue: {
            allSales: async () => year,
            // Reads the variable at call time, so assigning it later changes what the next refresh
            // gets.
            getAllSalesLoaded: async () => loaded,
            yearStored,
          },
        },
        { provide: SecurityProvider, useValue: { getAccount: async () => null } },
        {
          provide: OutboxService,
          useValue: { entries: signal([]), settled: signal(null), sendableHere: () => true },
        },
      ],
    });
    const month = TestBed.inject(MonthSoFarService);
    // The menu looked while the dashboard was writing: the year was there, its load time not yet.
    await month.refresh();
    // Missing figures would give undefined and fail here, so this also proves the twelve empty
    // months still produce figures.
    expect(month.figures()?.loadedAt).toBeNull();

    loaded = { at: '2027-01-03T12:00:00.000Z', kept: false };
    yearStored.set(1);
    // The effect needs a tick to run, and it does not await its refresh, so the check is repeated
    // until the figures follow.
    await vi.waitFor(() => {
      TestBed.tick();
      expect(month.figures()?.loadedAt?.toISOString()).toBe(loaded?.at);
    });
  });
});
