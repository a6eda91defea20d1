import { DestroyRef, Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';

/**
 * Names the parts of an Ionic search bar in Portuguese: Ionic calls its field "search text" and
 * its clear button "reset", with no setting to change them, and writes them again as it draws;
 * so each is named again whenever Ionic puts its own name back.
 */
@Directive({ selector: 'ion-searchbar[appSearchbarNames]' })
export class SearchbarNamesDirective {
  private readonly host = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef);
  /** What a screen reader calls the field. */
  readonly appSearchbarNames = input.required<string>();

  constructor() {
    const watch = new MutationObserver(() => this.name());
    afterNextRender(() => {
      this.name();
      watch.observe(this.host.nativeElement, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-label'],
      });
    });
    inject(DestroyRef).onDestroy(() => watch.disconnect());
  }

  private name(): void {
    const bar = this.host.nativeElement;
    const names: [string, string][] = [
      ['input.searchbar-input', this.appSearchbarNames()],
      ['.searchbar-clear-button', 'Limpar pesquisa'],
    ];
    for (const [selector, name] of names) {
      const part = bar.querySelector(selector);
      // Only when it differs, so that naming it does not wake the watch again.
      if (part && part.getAttribute('aria-label') !== name) part.setAttribute('aria-label', name);
    }
  }
}
