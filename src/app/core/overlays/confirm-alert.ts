import { AlertController } from '@ionic/angular/alert-controller';

/**
 * The app's yes-or-no question before something that cannot be undone: "Não" in the primary
 * colour only closes it; "Sim" in the danger colour runs `onYes`, without waiting for it.
 * Completes once the alert is shown.
 */
export async function presentConfirm(
  alerts: AlertController,
  message: string,
  onYes: () => void,
  header = 'Confirmar',
): Promise<void> {
  const alert = await alerts.create({
    header,
    message,
    buttons: [
      { text: 'Não', role: 'cancel', cssClass: 'alert-button-primary' },
      { text: 'Sim', cssClass: 'alert-button-danger', handler: () => onYes() },
    ],
  });
  await alert.present();
}
