/*
 * Drives the search button and the search bar together through a host that plays the list's part.
 * The host keeps the open flag, flips it when the button reports a tap, and draws the bar only
 * while the flag is true. Typed texts are collected in an array and not fed back into the field,
 * so what is shown and what is emitted are checked apart.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SearchBarComponent } from './search-bar.component';
import { SearchToggleComponent } from './search-toggle.component';

@Component({
  template: `
    <app-search-toggle [open]="open()" (toggled)="open.set(!open())"></app-search-toggle>
    @if (open()) {
      <app-search-bar [value]="text()" (typed)="typed.push($event)"></app-search-bar>
    }
  `,
  imports: [SearchToggleComponent, SearchBarComponent],
})
class HostComponent {
  readonly open = signal(false);
  readonly text = signal('');
  readonly typed: string[] = [];
}

describe('the search button and bar of a list', () => {
  async function show() {
    const fixture = TestBed.createComponent(HostComponent);
    const page = fixture.nativeElement as HTMLElement;
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    await render();
    return { fixture, host: fixture.componentInstance, page, render };
  }

  it('the button opens the bar and closes it again, saying which it does', async () => {
    const { page, render } = await show();
    const button = () => page.querySelector('app-search-toggle ion-button') as HTMLElement;
    // Ionic moves the first label onto the button inside its shadow; later ones stay on the host.
    const label = () =>
      button().getAttribute('aria-label') ??
      button().shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    const icon = () => page.querySelector<HTMLIonIconElement>('app-search-toggle ion-icon')?.name;
    // Each row is checked first and the button tapped afterwards, so a row describes the state
    // left by the tap before it: closed at the start, open after one tap, closed again after two.
    for (const [name, iconName, bar] of [
      ['Pesquisar', 'search-outline', false],
      ['Fechar pesquisa', 'close-outline', true],
      ['Pesquisar', 'search-outline', false],
    ] as const) {
      expect(label()).toBe(name);
      expect(icon()).toBe(iconName);
      expect(!!page.querySelector('app-search-bar ion-searchbar')).toBe(bar);
      button().click();
      await render();
    }
  });

  it('the bar shows the text it is given and passes on each key typed, a cleared field as empty', async () => {
    const { host, page, render } = await show();
    // The bar is in the page only while open is true, so this must come before the field is looked
    // up.
    host.open.set(true);
    host.text.set('café');
    await render();
    const field = page.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
    expect(field.value).toBe('café');
    expect(field.debounce).toBe(0);
    for (const value of ['caf', null]) {
      // The event is sent by hand in the shape the bar reads, detail.value; the null stands for a
      // cleared field and must arrive as ''.
      field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    }
    expect(host.typed).toEqual(['caf', '']);
  });
});
