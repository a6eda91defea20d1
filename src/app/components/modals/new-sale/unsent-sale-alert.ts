import { AlertController } from '@ionic/angular/alert-controller';

export type RecoveryAnswer = 'recover' | 'discard' | 'later';

/**
 * Offers back a sale that did not reach the back-end. Only "Não" drops it: an alert closed any
 * other way keeps it for the next opening.
 */
export async function askToRecoverUnsentSale(alerts: AlertController): Promise<RecoveryAnswer> {
  const alert = await alerts.create({
    header: 'Recuperar a venda não enviada?',
    backdropDismiss: false,
    buttons: [
      { text: 'Não', role: 'discard', cssClass: 'alert-button-danger' },
      { text: 'Sim', role: 'recover', cssClass: 'alert-button-primary' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'recover' || role === 'discard' ? role : 'later';
}
