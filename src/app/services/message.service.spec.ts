import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { FakeOverlayController } from '../../testing/fake-overlays';
import { presentOverlay } from '../../testing/presented-overlay';
import { MessageService } from './message.service';

describe('MessageService', () => {
  let toasts: FakeOverlayController;
  let messages: MessageService;

  beforeEach(() => {
    toasts = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [MessageService, { provide: ToastController, useValue: toasts }],
    });
    messages = TestBed.inject(MessageService);
  });

  it('shows success green at the top for 1.5 s and errors red for 3 s with the status header', async () => {
    await messages.success('Salvo');
    await messages.error('Falhou', 404);
    await messages.error('Sem status');
    // Both 0 and an empty string are falsy in `error`, so neither gets an "Erro" header, while 404
    // does.
    await messages.error('Zero', 0);
    await messages.error('Vazio', '');
    expect(toasts.created.map((t) => t.options)).toEqual([
      { message: 'Salvo', duration: 1500, position: 'top', color: 'success', header: undefined },
      { message: 'Falhou', duration: 3000, position: 'top', color: 'danger', header: 'Erro 404' },
      {
        message: 'Sem status',
        duration: 3000,
        position: 'top',
        color: 'danger',
        header: undefined,
      },
      { message: 'Zero', duration: 3000, position: 'top', color: 'danger', header: undefined },
      { message: 'Vazio', duration: 3000, position: 'top', color: 'danger', header: undefined },
    ]);
  });

  it('keeps an offer: a passing notice stands in its place, then the offer is back until flicked away', async () => {
    const run = vi.fn();
    await messages.offer('Nova versão disponível', { text: 'Atualizar', run });
    const shown = () => toasts.visible().map((t) => t.options['message']);
    expect(toasts.created[0].options).toMatchObject({ duration: 0, color: 'dark' });
    await messages.success('Venda registrada');
    expect(shown()).toEqual(['Venda registrada']);
    // The passing notice goes by itself: the offer comes back.
    await toasts.created[1].dismiss();
    await vi.waitFor(() => expect(shown()).toEqual(['Nova versão disponível']));
    // Flicked away, it stays away, even after the next notice.
    await toasts.created.at(-1)!.dismiss(undefined, 'swipe');
    await messages.error('Falhou');
    await toasts.created.at(-1)!.dismiss();
    await new Promise((resolve) => setTimeout(resolve));
    expect(shown()).toEqual([]);
    expect(run).not.toHaveBeenCalled();
  });

  it('leaves only the last of three awaited notices on screen', async () => {
    await messages.error('um');
    await messages.error('dois');
    await messages.error('três');
    expect(toasts.visible().map((t) => t.options['message'])).toEqual(['três']);
  });

  it('of notices started without waiting, shows only the last: never two drawn over each other', async () => {
    await messages.success('antes');
    // The three calls take turns 2, 3 and 4 before any of their toasts is created; when `a` and
    // `b` are ready their turn is no longer 4, so they return without presenting.
    await Promise.all([messages.error('a'), messages.warning('b'), messages.error('c')]);
    expect(toasts.visible().map((t) => t.options['message'])).toEqual(['c']);
  });

  it('shows kept or waiting notices in the warning colour, with a button that runs its action', async () => {
    const run = vi.fn();
    await messages.warning('Entre de novo para enviar as vendas guardadas.', {
      text: 'Entrar',
      run,
    });
    const [toast] = toasts.created;
    expect(toast.options).toMatchObject({ color: 'warning', position: 'top' });
    const [button] = toast.options['buttons'] as { text: string; handler: () => void }[];
    expect(button.text).toBe('Entrar');
    button.handler();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('ignores a previous toast that cannot be dismissed any more', async () => {
    await messages.error('velho');
    // Makes the old toast's `dismiss` reject, as Ionic does for one already gone; `show` swallows
    // that, so the new toast still appears.
    toasts.created[0].dismiss = () => Promise.reject(new Error('overlay does not exist'));
    await expect(messages.success('novo')).resolves.toBeUndefined();
    expect(toasts.created[1].presented).toBe(true);
  });

  it('keeps the network notice over the failures it causes, not over other notices', async () => {
    await messages.network('Conexão perdida', false);
    await messages.show({
      message: 'Sem servidor',
      color: 'danger',
      duration: 1500,
      unreachable: true,
    });
    expect(toasts.visible().map((t) => t.options['message'])).toEqual(['Conexão perdida']);
    await messages.error('Erro no servidor', 500);
    expect(toasts.visible().map((t) => t.options['message'])).toEqual(['Erro no servidor']);
  });

  it('stands under the header of the top dialog, else of the page shown', async () => {
    const page = document.createElement('div');
    page.innerHTML = '<ion-header id="page"></ion-header>';
    const hidden = document.createElement('div');
    hidden.className = 'ion-page-hidden';
    hidden.innerHTML = '<ion-header id="hidden"></ion-header>';
    document.body.append(hidden, page);
    for (const header of Array.from(document.querySelectorAll('ion-header')))
      header.getBoundingClientRect = () => ({ height: 56 }) as DOMRect;
    await messages.success('na página');
    const modal = document.createElement('ion-modal');
    modal.innerHTML = '<ion-header id="dialog"></ion-header>';
    modal.querySelector('ion-header')!.getBoundingClientRect = () => ({ height: 56 }) as DOMRect;
    await presentOverlay(modal, 1);
    await messages.error('no diálogo');
    await messages.success('embaixo', 'bottom');
    expect(toasts.created.map((t) => (t.options['positionAnchor'] as HTMLElement)?.id)).toEqual([
      'page',
      'dialog',
      undefined,
    ]);
    page.remove();
    hidden.remove();
    modal.remove();
  });
});
