import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ReadablePage } from './readable-page';

describe('ReadablePage', () => {
  // A document of its own: in the window's, Ionic's overlays (defined by other tests) would take
  // these bare elements over and mark them hidden, as overlays made and not shown.
  let page: Document;
  let outlet: HTMLElement;

  beforeEach(() => {
    page = document.implementation.createHTMLDocument('');
    page.body.innerHTML =
      '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
    page.body.classList.add('backdrop-no-scroll');
    outlet = page.querySelector('ion-router-outlet')!;
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: page }] });
    TestBed.inject(ReadablePage).start();
  });

  const overlays = (html: string) =>
    page.querySelector('ion-app')!.insertAdjacentHTML('beforeend', html);

  const closed = async (tag: string, event: string) => {
    const overlay = page.querySelector(tag)!;
    overlay.dispatchEvent(new CustomEvent(event, { bubbles: true }));
    overlay.remove(); // as Ionic does right after telling it closed
    await new Promise((resolve) => setTimeout(resolve));
  };

  it('gives the page back once the last of two overlays closing together has gone', async () => {
    overlays('<ion-modal></ion-modal><ion-loading></ion-loading>');
    await closed('ion-loading', 'ionLoadingDidDismiss');
    expect(outlet.getAttribute('aria-hidden')).toBe('true'); // the dialog is still over it
    await closed('ion-modal', 'ionModalDidDismiss');
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    expect(page.body.classList.contains('backdrop-no-scroll')).toBe(false);
  });

  it('leaves the page hidden while an overlay is shown, not for one only made and not shown', async () => {
    overlays(
      '<ion-alert></ion-alert><ion-loading class="overlay-hidden"></ion-loading><ion-modal></ion-modal>',
    );
    await closed('ion-alert', 'ionAlertDidDismiss');
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    page.querySelector('ion-modal')!.remove();
    await closed('ion-loading', 'ionLoadingDidDismiss');
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });
});
