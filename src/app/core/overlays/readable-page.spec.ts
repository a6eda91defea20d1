import { TestBed } from '@angular/core/testing';

import { ReadablePage } from './readable-page';

describe('ReadablePage', () => {
  let outlet: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML =
      '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
    document.body.classList.add('backdrop-no-scroll');
    outlet = document.querySelector('ion-router-outlet')!;
    TestBed.inject(ReadablePage).start();
  });

  afterEach(() => {
    document.body.innerHTML = '';
    document.body.classList.remove('backdrop-no-scroll');
  });

  const closed = async (tag: string, event: string) => {
    const overlay = document.querySelector(tag)!;
    overlay.dispatchEvent(new CustomEvent(event, { bubbles: true }));
    overlay.remove(); // as Ionic does right after telling it closed
    await new Promise((resolve) => setTimeout(resolve));
  };

  it('gives the page back once the last of two overlays closing together has gone', async () => {
    document
      .querySelector('ion-app')!
      .insertAdjacentHTML('beforeend', '<ion-modal></ion-modal><ion-loading></ion-loading>');
    await closed('ion-loading', 'ionLoadingDidDismiss');
    expect(outlet.getAttribute('aria-hidden')).toBe('true'); // the dialog is still over it
    await closed('ion-modal', 'ionModalDidDismiss');
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(false);
  });

  it('leaves the page hidden while an overlay is shown, not for one only made and not shown', async () => {
    document
      .querySelector('ion-app')!
      .insertAdjacentHTML(
        'beforeend',
        '<ion-alert></ion-alert><ion-loading class="overlay-hidden"></ion-loading><ion-modal></ion-modal>',
      );
    await closed('ion-alert', 'ionAlertDidDismiss');
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    document.querySelector('ion-modal')!.remove();
    await closed('ion-loading', 'ionLoadingDidDismiss');
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });
});
