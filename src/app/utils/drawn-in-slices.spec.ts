/*
 * Checks how `drawnInStages` paces a screen, using two small host components in a real
 * browser-style render loop. One host starts its stages with the screen and the other holds them
 * behind a signal. The tests alternate animation frames with Angular's own settling and record the
 * stage count after each turn, so a jump, a stall or a leftover step shows up as a number.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { drawnInStages } from './drawn-in-slices';

@Component({
  template: `<p class="one">one</p>
    @if (stage() >= 2) {
      <p class="two">two</p>
    }
    @if (stage() >= 3) {
      <p class="three">three</p>
    }`,
})
class StagedHost {
  readonly stage = drawnInStages(3);
}

@Component({ template: `<p>{{ stage() }}</p>` })
class WaitingHost {
  readonly ready = signal(false);
  /**
   * `ready` must be declared first: field initialisers run in order, and this one reads the signal
   * at once for its starting count.
   */
  readonly stage = drawnInStages(3, this.ready);
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('drawnInStages', () => {
  it('draws the first stage with the screen, then one more a frame, up to the last', async () => {
    const fixture = TestBed.createComponent(StagedHost);
    const page = fixture.nativeElement as HTMLElement;
    const shown = () => page.querySelectorAll('p').length;
    fixture.detectChanges();
    const seen = [shown()];
    // Two steps lead from 1 to 3; the spare turns also show that the count stops there.
    for (let i = 0; i < 6; i++) {
      await frame();
      await fixture.whenStable();
      seen.push(shown());
    }
    expect(seen[0]).toBe(1);
    // Never two stages in one frame, and every stage in the end.
    for (let i = 1; i < seen.length; i++) expect(seen[i] - seen[i - 1]).toBeLessThanOrEqual(1);
    expect(seen.at(-1)).toBe(3);
    expect(fixture.componentInstance.stage()).toBe(3);
  });

  it('waits for what it is told to, and starts over, dropping its queued steps, each time that goes', async () => {
    const fixture = TestBed.createComponent(WaitingHost);
    const host = fixture.componentInstance;
    const settle = async () => {
      await frame();
      await fixture.whenStable();
    };
    fixture.detectChanges();
    await settle();
    expect(host.stage()).toBe(0);
    host.ready.set(true);
    fixture.detectChanges();
    expect(host.stage()).toBe(1);
    await settle();
    expect(host.stage()).toBe(2);
    // Gone before its last step: that step is not taken, and nothing is drawn any more.
    host.ready.set(false);
    fixture.detectChanges();
    // A surviving step would add one to the reset count, giving 1 instead of 0.
    for (let i = 0; i < 3; i++) await settle();
    expect(host.stage()).toBe(0);
    host.ready.set(true);
    fixture.detectChanges();
    const seen = [host.stage()];
    for (let i = 0; i < 4; i++) {
      await settle();
      seen.push(host.stage());
    }
    expect(seen[0]).toBe(1);
    for (let i = 1; i < seen.length; i++) expect(seen[i] - seen[i - 1]).toBeLessThanOrEqual(1);
    expect(seen.at(-1)).toBe(3);
  });

  it('asks for no more frames once the screen is gone', async () => {
    const fixture = TestBed.createComponent(StagedHost);
    fixture.detectChanges();
    const stage = fixture.componentInstance.stage;
    fixture.destroy();
    for (let i = 0; i < 3; i++) await frame();
    // The signal stays readable after destruction; a step still taken would have made it 2.
    expect(stage()).toBe(1);
  });
});
