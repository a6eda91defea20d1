/*
 * Checks that the spinner has exactly one name for screen readers: the text on screen, or else an
 * `aria-label`.
 */
import { TestBed } from '@angular/core/testing';

import { LoadingStateComponent } from './loading-state.component';

describe('LoadingStateComponent', () => {
  // Each case gives the inputs, the visible text and the `aria-label`. Null means the attribute is
  // absent, as it must be when `text` is shown; with no inputs at all, the default label
  // "Carregando" applies.
  it.each<[string, Record<string, string>, string, string | null]>([
    [
      'a wait that says what it waits for',
      { text: 'Carregando produtos...' },
      'Carregando produtos...',
      null,
    ],
    ['a bare spinner', {}, '', 'Carregando'],
    ['a field’s spinner', { label: 'Consultando o CNPJ', size: 'small' }, '', 'Consultando o CNPJ'],
  ])('names %s for screen readers', async (_, inputs, shown, label) => {
    const fixture = TestBed.createComponent(LoadingStateComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.getAttribute('role')).toBe('status');
    expect(host.textContent?.trim()).toBe(shown);
    expect(host.getAttribute('aria-label')).toBe(label);
    expect(host.querySelector('ion-spinner')?.getAttribute('aria-hidden')).toBe('true');
  });
});
