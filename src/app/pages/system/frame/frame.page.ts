import { Component, DestroyRef, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import {
  barChart,
  businessOutline,
  cloudUploadOutline,
  logOutOutline,
  peopleOutline,
  pricetag,
  people,
  searchOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { filter } from 'rxjs';

import { SecurityProvider } from '../../../services/security.provider';
import { AuthService } from '../../../services/auth.service';
import { KeptReplies } from '../../../services/kept/kept-replies.service';
import { lazyController, loadAlertController } from '../../../services/lazy-controller';
import { KeptListsWarmer } from '../../../services/kept/kept-lists-warmer.service';
import { OutboxService } from '../../../services/outbox.service';
import { FirstFigures } from '../../../services/first-figures';
import { MonthSoFarService } from '../../../month-so-far/month-so-far.service';
import { presentConfirm } from '../../../core/overlays/confirm-alert';
import { MessageService } from '../../../services/message.service';
import { SessionPlace, placeOf } from '../../../utils/branch-names';

export interface MenuItem {
  path: string;
  name: string;
  icon: string;
}

@Component({
  selector: 'app-frame',
  templateUrl: './frame.page.html',
  styleUrls: ['./frame.page.scss'],
  // Declared by the back office's area module, FramePageSysModule.
  // eslint-disable-next-line @angular-eslint/prefer-standalone
  standalone: false,
})
export class FramePageSysComponent {
  private readonly menuController = inject(MenuController);
  // The sign-out question's code comes behind the first figures, not ahead of the dashboard's rows.
  private readonly alerts = lazyController(loadAlertController);
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);
  protected readonly outbox = inject(OutboxService);
  private readonly kept = inject(KeptReplies);
  private readonly security = inject(SecurityProvider);
  private readonly messages = inject(MessageService);

  private readonly monthSoFar = inject(MonthSoFarService);
  /**
   * The side menu's entries, drawn once the dashboard's figures are or when the menu first opens:
   * closed, it shows nothing, and drawing it would only hold the figures back.
   */
  protected readonly menuEntriesShown = signal(false);

  /** The company and the branch the session works for, shown at the top of the menu. */
  protected readonly place = signal<SessionPlace>({ company: '', branch: null });

  readonly menuItems: MenuItem[] = [
    { path: '/sys/dashboard', name: 'Visão Geral', icon: 'bar-chart' },
    { path: '/sys/sales', name: 'Vendas', icon: 'pricetag' },
    { path: '/sys/storage', name: 'Ver Estoque', icon: 'search-outline' },
    { path: '/sys/clients', name: 'Clientes', icon: 'people' },
    { path: '/sys/settings', name: 'Filiais', icon: 'business-outline' },
  ];

  constructor() {
    // The back office is where sales are made: what a sale needs is fetched ahead for offline use.
    void inject(KeptListsWarmer).warm();
    addIcons({
      'bar-chart': barChart,
      pricetag,
      'search-outline': searchOutline,
      people,
      'people-outline': peopleOutline,
      'business-outline': businessOutline,
      'log-out-outline': logOutOutline,
      'cloud-upload-outline': cloudUploadOutline,
      'storefront-outline': storefrontOutline,
    });
    void this.readPlace();
    void inject(FirstFigures).shown.then(() => this.menuEntriesShown.set(true));
    // The session's token is read again on every page: a switch writes a new one.
    const pages = this.router.events
      .pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() => void this.readPlace());
    inject(DestroyRef).onDestroy(() => pages.unsubscribe());
  }

  private async readPlace(): Promise<void> {
    this.place.set(placeOf(await this.security.getAccount().catch(() => null)));
  }

  /**
   * The menu opens: "Seu mês" is read again, the dashboard may have read the year since. Drawn
   * only now, it reads the month itself as it is created.
   */
  showMenuEntries(): void {
    if (this.menuEntriesShown()) void this.monthSoFar.refresh();
    else this.menuEntriesShown.set(true);
  }

  async closeMenu(): Promise<void> {
    await this.menuController.close('first');
  }

  async presentAlertConfirm(): Promise<void> {
    const alerts = await this.alerts().catch(() => null);
    // Its code could not be fetched (no network before it came): the tap must not do nothing.
    if (!alerts) return this.messages.error(QUESTION_UNAVAILABLE);
    const waiting = this.outbox.count();
    if (waiting > 0) {
      // The lists kept for offline use stay while sales wait: they are what those sales were made from.
      await presentConfirm(alerts, signOutQuestion(waiting), () => {
        void this.closeMenu();
        void this.logout();
      });
      return;
    }
    const alert = await alerts.create({
      header: 'Confirmar',
      message: signOutQuestion(0),
      inputs: [{ type: 'checkbox', label: FORGET_KEPT_LABEL, value: 'forget', checked: true }],
      buttons: [
        { text: 'Não', role: 'cancel', cssClass: 'alert-button-primary' },
        {
          text: 'Sim',
          cssClass: 'alert-button-danger',
          handler: (choices: string[] | undefined) => {
            void this.closeMenu();
            void this.logout(Array.isArray(choices) && choices.includes('forget'));
          },
        },
      ],
    });
    await alert.present();
  }

  /** Ends the session; with `forgetKept`, the lists kept for offline use go too (never while sales wait). */
  async logout(forgetKept = false): Promise<void> {
    if (forgetKept && this.outbox.count() === 0) await this.kept.forgetMine();
    await this.authService.logout();
  }
}

export const QUESTION_UNAVAILABLE =
  'Não foi possível abrir a confirmação sem conexão. Tente de novo quando a conexão voltar.';

export const FORGET_KEPT_LABEL = 'Apagar deste aparelho os dados guardados para uso sem conexão';

/** The sign-out question; it names the sales still waiting, which stay on the phone. */
export function signOutQuestion(waiting: number): string {
  if (waiting === 0) return 'Deseja mesmo finalizar a sessão?';
  const what =
    waiting === 1
      ? 'Há 1 venda não enviada. Ela fica guardada neste aparelho e será enviada'
      : `Há ${waiting} vendas não enviadas. Elas ficam guardadas neste aparelho e serão enviadas`;
  return `${what} quando você entrar de novo. Deseja mesmo finalizar a sessão?`;
}
