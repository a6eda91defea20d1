/*
 * Checks when the failure notice asks for a new load: once per press of the button and once per
 * change from offline to online.
 */
import { TestBed } from '@angular/core/testing';

import { NetworkState } from '../../services/network-state';
import { LoadFailedComponent } from './load-failed.component';

describe('LoadFailedComponent', () => {
  it('says what failed, and tries again on the button and when the network comes back only', async () => {
    const network = TestBed.inject(NetworkState);
    // Must come before the component is created: its constructor reads the current state as the
    // starting point, and only a later change from false to true emits.
    network.online.set(false);
    const fixture = TestBed.createComponent(LoadFailedComponent);
    fixture.componentRef.setInput('text', 'Não foi possível carregar as vendas de agosto.');
    const retried = vi.fn();
    fixture.componentInstance.retry.subscribe(retried);
    await fixture.whenStable();
    const shown = fixture.nativeElement as HTMLElement;
    expect(shown.textContent).toContain('Não foi possível carregar as vendas de agosto.');
    expect(retried).not.toHaveBeenCalled();

    shown.querySelector('ion-button')!.dispatchEvent(new Event('click'));
    expect(retried).toHaveBeenCalledTimes(1);
    network.online.set(true);
    await fixture.whenStable();
    expect(retried).toHaveBeenCalledTimes(2);
    // Losing the network emits nothing, so the count stays at 2: one from the button, one from the
    // return.
    network.online.set(false);
    await fixture.whenStable();
    expect(retried).toHaveBeenCalledTimes(2);
  });
});
