/*
 * Checks when the offline bar is drawn and what it says, by rendering it inside a small host
 * component. The host's two signals feed the bar's inputs and the network state is set on the
 * injected service, so a test sets these, lets the view settle and reads the DOM. The date text is
 * also checked on its own, as a plain function.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NetworkState } from '../../services/network-state';
import { OfflineBarComponent, loadedAtText } from './offline-bar.component';

@Component({
  template: `<app-offline-bar [loadedAt]="loadedAt()" [kept]="kept()"></app-offline-bar>`,
  imports: [OfflineBarComponent],
})
class HostComponent {
  readonly loadedAt = signal<Date | null>(null);
  readonly kept = signal(false);
}

describe('OfflineBarComponent', () => {
  it.each([
    ['online, data from the server', true, false, true, null],
    ['offline, a page without data of its own', false, false, false, 'Sem conexão'],
    [
      'offline, with the time the data was loaded',
      false,
      false,
      true,
      'Sem conexão — dados de 03/01 às 09:07',
    ],
    [
      'online, data kept for want of a server',
      true,
      true,
      true,
      'Sem conexão — dados de 03/01 às 09:07',
    ],
  ])('%s', async (_, online, kept, withTime, text) => {
    const fixture = TestBed.createComponent(HostComponent);
    TestBed.inject(NetworkState).online.set(online);
    fixture.componentInstance.kept.set(kept);
    // Months count from 0, so this is 3 January at 9:07, which must come out padded as 03/01 and
    // 09:07.
    fixture.componentInstance.loadedAt.set(withTime ? new Date(2027, 0, 3, 9, 7) : null);
    fixture.detectChanges();
    await fixture.whenStable();
    const bar = fixture.nativeElement.querySelector('.text');
    // A bar that is not drawn gives undefined, turned into null to match the first row: a load
    // time alone does not bring the bar up.
    expect(bar?.textContent.trim() ?? null).toBe(text);
  });

  it('follows the network as it goes and comes back', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    const network = TestBed.inject(NetworkState);
    const shown = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      return !!fixture.nativeElement.querySelector('.offline-bar');
    };
    expect(await shown()).toBe(false);
    network.online.set(false);
    expect(await shown()).toBe(true);
    network.online.set(true);
    expect(await shown()).toBe(false);
  });

  it('writes day, month, hours and minutes with two digits', () => {
    expect(loadedAtText(new Date(2026, 11, 23, 14, 5))).toBe('23/12 às 14:05');
  });
});
