import { AfterViewInit, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { addIcons } from 'ionicons';
import { businessOutline, checkmarkCircle, storefrontOutline } from 'ionicons/icons';

import { SecurityProvider } from '../../../services/security.provider';
import { Branch } from '../../../models/branch';
import { AuthService } from '../../../services/auth.service';
import { BranchService } from '../../../services/branch.service';
import { OutboxService } from '../../../services/outbox.service';
import { switchQuestion } from '../../../utils/branch-names';
import { OfflineBarComponent } from '../../../components/offline-bar/offline-bar.component';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonText } from '@ionic/angular/ion-text';
import { IonButton } from '@ionic/angular/ion-button';

/** The company and its branches; choosing one moves the session to it with a new token. */
@Component({
  selector: 'app-configurations-page',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
  imports: [
    OfflineBarComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonNote,
    IonText,
    IonButton,
  ],
})
export class ConfigurationsPageComponent implements AfterViewInit {
  private readonly security = inject(SecurityProvider);
  private readonly branchService = inject(BranchService);
  private readonly authService = inject(AuthService);
  private readonly outbox = inject(OutboxService);
  private readonly alertController = inject(AlertController);
  private readonly router = inject(Router);

  readonly branches = signal<Branch[]>([]);
  readonly actualBranch = signal(0);
  /** The id that stands for the company itself. */
  readonly masterBranch = 0;
  readonly masterBranchName = signal('');
  protected readonly loaded = signal(false);
  protected readonly switching = signal(false);

  constructor() {
    addIcons({ businessOutline, storefrontOutline, checkmarkCircle });
  }

  ngAfterViewInit(): void {
    void this.getBranches();
  }

  async getBranches(): Promise<void> {
    const account = await this.security.getAccount().catch(() => null);
    this.actualBranch.set(Number(account?.subsidiary?.id ?? 0) || 0);
    this.masterBranchName.set(account?.name ?? '');
    let cached = await this.branchService.branches();
    if (cached === null) {
      await this.branchService.loadBranches();
      cached = await this.branchService.branches();
    }
    this.branches.set(readBranches(cached));
    this.loaded.set(true);
  }

  /**
   * Asks first, naming the branch: a switch drops the lists of this one and starts again from the
   * main menu. The question also says when sales made for this branch have not reached the
   * back-end: they stay on the phone, and are sent only with a session of this branch again.
   */
  async chooseBranch(id: number): Promise<void> {
    if (id === this.actualBranch() || this.switching()) return;
    const target =
      id === this.masterBranch
        ? { branch: null, company: this.masterBranchName() }
        : { branch: this.branchName(id), company: this.masterBranchName() };
    const waiting = this.outbox.entries().filter((entry) => this.outbox.sendableHere(entry)).length;
    const alert = await this.alertController.create({
      header: 'Trocar de filial',
      message: (waiting > 0 ? `${unsentNotice(waiting)} ` : '') + switchQuestion(target),
      buttons: [
        {
          text: waiting > 0 ? 'Cancelar' : 'Não',
          role: 'cancel',
          cssClass: 'alert-button-primary',
        },
        {
          text: waiting > 0 ? 'Trocar mesmo assim' : 'Sim',
          cssClass: 'alert-button-danger',
          handler: () => void this.changeBranch(id),
        },
      ],
    });
    await alert.present();
  }

  private branchName(id: number): string {
    const name = this.branches().find((branch) => branch.id === id)?.name;
    return typeof name === 'string' && name.trim() ? name.trim() : `Filial ${id}`;
  }

  async changeBranch(id: number): Promise<void> {
    this.switching.set(true);
    try {
      // Told already when there is none: the old token stays.
      const token = await this.authService.changeAccount(id);
      if (token === null) return;
      this.actualBranch.set(id);
      await this.security.switchTo(token);
      void this.router.navigateByUrl('/');
    } finally {
      this.switching.set(false);
    }
  }

  protected retry(): Promise<void> {
    this.loaded.set(false);
    return this.getBranches();
  }
}

/** What the switch question adds while sales of this branch wait on the phone. */
export function unsentNotice(waiting: number): string {
  return (
    (waiting === 1
      ? 'Há 1 venda desta filial não enviada. Ela fica guardada neste aparelho'
      : `Há ${waiting} vendas desta filial não enviadas. Elas ficam guardadas neste aparelho`) +
    ' e serão enviadas quando você voltar a esta filial.'
  );
}

/** The branches of the cached answer, whether it is a bare list or wraps one in `data` or `data.list`. */
export function readBranches(answer: unknown): Branch[] {
  const data =
    typeof answer === 'object' && answer !== null && 'data' in answer ? answer.data : null;
  const list = Array.isArray(answer)
    ? answer
    : Array.isArray(data)
      ? data
      : typeof data === 'object' && data !== null && 'list' in data
        ? data.list
        : null;
  return Array.isArray(list) ? list.filter(isBranch) : [];
}

function isBranch(value: unknown): value is Branch {
  return (
    typeof value === 'object' &&
    value !== null &&
    'id' in value &&
    value.id !== undefined &&
    value.id !== null
  );
}
