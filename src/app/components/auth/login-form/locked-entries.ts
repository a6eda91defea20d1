import { Injectable, inject } from '@angular/core';

import { DeviceKeys } from '../../../services/device-keys.service';
import { lazyController, loadAlertController } from '../../../services/lazy-controller';
import { MessageService } from '../../../services/message.service';

export const LOCKED_MESSAGE = 'Há vendas guardadas que não puderam ser abertas com a senha atual.';
export const WRONG_OLD_PASSWORD = 'A senha anterior não abriu as vendas guardadas.';

type Choice = { kind: 'open'; password: string } | { kind: 'discard' } | { kind: 'later' };

/**
 * What the sign-in asks when sales kept on the phone were sealed under another password (the
 * salesperson changed it): the old password opens them once, and they are sealed again under the
 * new one; or they are discarded, after a second question. "Agora não" leaves them as they are
 * and does not sign in, so nothing can write over them before the salesperson has chosen.
 */
@Injectable({ providedIn: 'root' })
export class LockedEntriesPrompt {
  // Asked for on a phone that keeps such sales only: the alert's code stays out of the sign-in's.
  private readonly alerts = lazyController(loadAlertController);
  private readonly keys = inject(DeviceKeys);
  private readonly messages = inject(MessageService);

  /** True once every locked value is opened or discarded; false when the salesperson chose to wait. */
  async settle(owner: string, names: string[]): Promise<boolean> {
    let locked = names;
    while (locked.length > 0) {
      const choice = await this.ask();
      if (choice.kind === 'later') return false;
      if (choice.kind === 'discard') {
        if (await this.confirmDiscard()) {
          await this.keys.discard(owner, locked);
          locked = [];
        }
        continue;
      }
      locked = await this.keys.reopen(owner, choice.password, locked).catch(() => locked);
      if (locked.length > 0) await this.messages.error(WRONG_OLD_PASSWORD);
    }
    return true;
  }

  private async ask(): Promise<Choice> {
    let choice: Choice = { kind: 'later' };
    const alert = await (
      await this.alerts()
    ).create({
      header: 'Vendas guardadas',
      message: LOCKED_MESSAGE,
      // Only a choice closes it: tapping beside it or the back button would leave it undecided.
      backdropDismiss: false,
      inputs: [{ name: 'password', type: 'password', placeholder: 'Senha anterior' }],
      buttons: [
        { text: 'Agora não', role: 'cancel', handler: () => void (choice = { kind: 'later' }) },
        {
          text: 'Descartar',
          cssClass: 'alert-button-danger',
          handler: () => void (choice = { kind: 'discard' }),
        },
        {
          text: 'Abrir',
          cssClass: 'alert-button-primary',
          handler: (values: { password?: unknown } | undefined) => {
            const password = typeof values?.password === 'string' ? values.password : '';
            if (!password) return false; // nothing typed: the alert stays
            choice = { kind: 'open', password };
            return true;
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return choice;
  }

  private async confirmDiscard(): Promise<boolean> {
    let discard = false;
    const alert = await (
      await this.alerts()
    ).create({
      header: 'Descartar vendas guardadas?',
      message: 'Elas não serão enviadas e não poderão ser recuperadas.',
      backdropDismiss: false,
      buttons: [
        { text: 'Voltar', role: 'cancel', cssClass: 'alert-button-primary' },
        {
          text: 'Descartar',
          cssClass: 'alert-button-danger',
          handler: () => void (discard = true),
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return discard;
  }
}
