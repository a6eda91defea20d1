import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';

import { FakeOverlayController } from '../../testing/fake-overlays';
import { LoadingService } from './loading.service';

describe('LoadingService', () => {
  let indicators: FakeOverlayController;
  let loading: LoadingService;

  beforeEach(() => {
    indicators = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: indicators }],
    });
    loading = TestBed.inject(LoadingService);
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('shares one indicator between works that overlap, with the newest text, until the last ends', async () => {
    const command = loading.show('Aguarde...');
    const next = loading.show('Aguarde um momento...');
    await settle();
    expect(indicators.created).toHaveLength(1);
    expect(indicators.created[0].options).toEqual({ message: 'Aguarde...' });
    expect((indicators.created[0] as unknown as { message: string }).message).toBe(
      'Aguarde um momento...',
    );
    await command.dismiss();
    await command.dismiss(); // a second call releases nothing more
    expect(indicators.visible()).toHaveLength(1);
    await next.dismiss();
    expect(indicators.visible()).toHaveLength(0);
  });

  it('shows the next indicator only once the one before has gone, never two at once', async () => {
    let leave!: () => void;
    const first = loading.show('Aguarde...');
    await settle();
    const [shown] = indicators.created;
    const dismiss = shown.dismiss;
    shown.dismiss = () => new Promise((resolve) => (leave = () => resolve(dismiss())));
    const gone = first.dismiss();
    const second = loading.show('Aguarde um momento...');
    await settle();
    expect(indicators.created).toHaveLength(1); // still fading out: the next one waits
    leave();
    await gone;
    await settle();
    expect(indicators.created).toHaveLength(2);
    expect(indicators.visible().map((o) => o.options['message'])).toEqual([
      'Aguarde um momento...',
    ]);
    await second.dismiss();
    expect(indicators.visible()).toHaveLength(0);
  });

  it('dismisses an indicator released before it appeared, and runs `during` behind one', async () => {
    await loading.show('Aguarde...').dismiss();
    const shownDuring = await loading.during('Salvando...', async () => {
      await settle();
      return indicators.visible().map((o) => o.options['message']);
    });
    expect(shownDuring).toEqual(['Salvando...']);
    await expect(loading.during('x', () => Promise.reject(new Error('falhou')))).rejects.toThrow();
    expect(indicators.created.every((o) => o.dismissed)).toBe(true);
  });
});
