/*
 * Tests ModalService against a small in-memory dialog stack provided in place of Ionic's
 * ModalController. Presenting puts a dialog on the stack; closing takes it off and settles the
 * promise from which a test reads what the opener would receive. The controller's own `dismiss`
 * closes the top dialog, while a dialog's `dismiss` removes that dialog wherever it stands, and
 * the service depends on this difference. Stack and service are made anew before each test.
 */
import { Component, Input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ModalOptions } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import type { OverlayEventDetail } from '@ionic/core/components';

import { ModalService } from './modal.service';

@Component({ template: '' })
class ProbeDialogComponent {
  @Input() saleId?: number;
}

/**
 * Stands in for Ionic's dialog stack, which jsdom cannot animate: dialogs join the stack when
 * presented, and closing takes the top one and settles its result the way Ionic does.
 */
class FakeDialog {
  /**
   * Filled by the executor of `result`, which runs at once while the fields are initialised, so it
   * must be declared before `result` and is ready by the time `close` can be called.
   */
  private settle!: (detail: OverlayEventDetail) => void;
  readonly result = new Promise<OverlayEventDetail>((resolve) => (this.settle = resolve));

  constructor(
    readonly options: ModalOptions,
    private readonly stack: FakeDialog[],
  ) {}

  /** Held open by a test to stand for a dialog still appearing. */
  appearing: Promise<void> = Promise.resolve();

  async present(): Promise<void> {
    // Joins the stack before waiting, so a dialog still appearing can already be reached there by
    // a test.
    this.stack.push(this);
    await this.appearing;
  }

  /**
   * Shares one promise with `onDidDismiss`, so the opener's result and the service's removal of
   * its entry follow from the same settling.
   */
  onWillDismiss(): Promise<OverlayEventDetail> {
    return this.result;
  }

  onDidDismiss(): Promise<OverlayEventDetail> {
    return this.result;
  }

  close(data: unknown, role?: string): void {
    this.settle({ data, role });
  }

  /** Closes this dialog, wherever it stands in the stack. */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    const at = this.stack.indexOf(this);
    // A dialog already closed gives -1 and throws, which the service turns into false; without
    // this check `splice(-1, 1)` would take the top dialog off instead.
    if (at < 0) throw new Error('overlay does not exist');
    this.stack.splice(at, 1);
    this.close(data, role);
    return true;
  }
}

class FakeModalController {
  readonly stack: FakeDialog[] = [];

  nextAppearing?: Promise<void>;

  async create(options: ModalOptions): Promise<FakeDialog> {
    const dialog = new FakeDialog(options, this.stack);
    // Read when the dialog is created, so a test must set it before `presentModal`, and it holds
    // for later dialogs too until it is changed.
    if (this.nextAppearing) dialog.appearing = this.nextAppearing;
    return dialog;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    const top = this.stack.pop();
    if (!top) throw new Error('overlay does not exist');
    top.close(data, role);
    return true;
  }
}

describe('ModalService', () => {
  let service: ModalService;
  let controller: FakeModalController;

  beforeEach(() => {
    controller = new FakeModalController();
    TestBed.configureTestingModule({
      providers: [{ provide: ModalController, useValue: controller }],
    });
    service = TestBed.inject(ModalService);
  });

  it('opens the component with its inputs and style class, and hands the opener the closing value', async () => {
    const modal = await service.presentModal(ProbeDialogComponent, 'wide', { saleId: 42 });
    const [dialog] = controller.stack;
    expect(dialog.options).toEqual({
      component: ProbeDialogComponent,
      cssClass: 'wide',
      componentProps: { saleId: 42 },
    });

    expect(await service.dismiss({ picked: 7 }, modal)).toBe(true);
    expect((await modal.onWillDismiss()).data).toEqual({ picked: 7 });
  });

  it('gives the opener no data when the dialog closes without a value', async () => {
    const modal = await service.presentModal(ProbeDialogComponent);
    expect(controller.stack[0].options.componentProps).toBeUndefined();
    expect(await service.dismiss(undefined, modal)).toBe(true);
    const result = await modal.onWillDismiss();
    expect(result.data).toBeUndefined();
  });

  it('answers false when the caller is in no dialog, or its dialog has closed already', async () => {
    expect(await service.dismiss('anything', null)).toBe(false);
    const modal = await service.presentModal(ProbeDialogComponent);
    expect(await service.dismiss('first', modal)).toBe(true);
    expect(await service.dismiss('second', modal)).toBe(false);
    expect((await modal.onWillDismiss()).data).toBe('first');
  });

  it('closes the dialog that asks, never another one opened over it', async () => {
    const form = await service.presentModal(ProbeDialogComponent);
    const prompt = await service.presentModal(ProbeDialogComponent, '', { saleId: 2 });
    expect(await service.dismiss('picked', prompt)).toBe(true);
    expect(controller.stack).toEqual([form]);
    const third = await service.presentModal(ProbeDialogComponent);
    // The stack is now form, third. Closing through the controller would take `third` from the
    // top; asking `form` itself leaves `third` in place.
    expect(await service.dismiss('sale', form)).toBe(true);
    expect(controller.stack).toEqual([third]);
    expect((await form.onWillDismiss()).data).toBe('sale');
    expect((await prompt.onWillDismiss()).data).toBe('picked');
  });

  it('closes the dialog on top first when asked to, even when there is none', async () => {
    // The stack is empty here, so the controller's `dismiss` rejects; `presentModal` swallows that
    // and opens the dialog anyway.
    const first = await service.presentModal(ProbeDialogComponent, '', undefined, true);
    const second = await service.presentModal(ProbeDialogComponent, '', { saleId: 2 }, true);
    expect((await first.onWillDismiss()).data).toBeUndefined();
    expect(controller.stack).toHaveLength(1);
    await service.dismiss('done', second);
    expect((await second.onWillDismiss()).data).toBe('done');
  });

  it('closes a dialog asked to close while it is still appearing, once it is on screen', async () => {
    let appeared!: () => void;
    controller.nextAppearing = new Promise((resolve) => (appeared = resolve));
    const modal = await service.presentModal(ProbeDialogComponent);
    const dismissSpy = vi.spyOn(controller.stack[0], 'dismiss');
    const closing = service.dismiss('early', modal);
    // Gives the service a turn to run: it is waiting on the `shown` promise of the entry, so the
    // dialog has not been asked to close yet.
    await Promise.resolve();
    expect(dismissSpy).not.toHaveBeenCalled();
    appeared();
    expect(await closing).toBe(true);
    expect((await modal.onWillDismiss()).data).toBe('early');
  });
});
