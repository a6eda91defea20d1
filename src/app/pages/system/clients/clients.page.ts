import {
  Component,
  ElementRef,
  Injector,
  ViewChild,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { add, business, person, search } from 'ionicons/icons';

import { NewClientComponent } from '../../../components/modals/new-client/new-client.component';
import { Client, LEGAL_PERSON } from '../../../models/client';
import { ClientSearchService } from '../../../services/client-search.service';
import { ClientService } from '../../../services/client.service';
import { ModalService } from '../../../services/modal.service';
import { holdsWords, searchText, searchWords } from '../../../utils/text-search';
import { OfflineBarComponent } from '../../../components/offline-bar/offline-bar.component';
import { LoadFailedComponent } from '../../../components/load-failed/load-failed.component';
import { FillViewportDirective } from '../../../components/fill-viewport/fill-viewport.directive';
import { SearchbarNamesDirective } from '../../../components/search-toolbar/searchbar-names.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';

/** How long typing must pause before the back-end's name search is asked. */
const SEARCH_PAUSE_MS = 300;

/** The gesture or trigger that started a load and waits to be told it is over. */
interface Completable {
  target?: { complete?: () => unknown } | null;
}

/** The client register, page by page, with the pages loaded so far kept for the next visit. */
@Component({
  selector: 'app-clients-page',
  templateUrl: './clients.page.html',
  styleUrls: ['./clients.page.scss'],
  imports: [
    NgTemplateOutlet,
    OfflineBarComponent,
    LoadFailedComponent,
    FillViewportDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonTitle,
    IonIcon,
    IonSearchbar,
    SearchbarNamesDirective,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFab,
    IonFabButton,
  ],
})
export class ClientsPageComponent {
  private readonly clientService = inject(ClientService);
  private readonly modalService = inject(ModalService);
  private readonly injector = inject(Injector);
  private readonly clientSearch = inject(ClientSearchService);
  private readonly router = inject(Router);
  /** The register's changes seen by the list shown; a change made on a card reloads it. */
  private changesSeen = this.clientService.changes();

  readonly clients = signal<Client[]>([]);
  bkpClients: Client[] = [];
  page = 1;
  readonly searchActive = signal(false);
  /** False until the first list has been read, so the empty-list text does not flash. */
  protected readonly loaded = signal(false);
  /** The register could not be read and the phone keeps none of it. */
  protected readonly failed = signal(false);
  /** A further page came back empty: the register has no more clients to load. */
  protected readonly exhausted = signal(false);
  private readonly filtering = signal(false);
  /** Rows whose screen must be filled with further pages; none while a filter is typed. */
  protected readonly rowsToFill = computed(() =>
    this.filtering() || this.failed() ? null : this.clients().length,
  );
  private loadingMore = false;
  private term = '';
  /** Clients of the back-end's name search that none of the pages loaded holds. */
  readonly foundElsewhere = signal<Client[]>([]);
  private searchTimer: ReturnType<typeof setTimeout> | undefined;

  @ViewChild('searchBox', { read: ElementRef }) searchBox?: ElementRef<HTMLIonSearchbarElement>;

  protected readonly LEGAL_PERSON = LEGAL_PERSON;

  constructor() {
    addIcons({ add, business, person, search });
  }

  async ionViewWillEnter(): Promise<void> {
    this.page = await this.clientService.lastPageLoaded();
    await this.getClients();
    // A client changed or deleted on their card: the list reloads from page 1, as after its own dialogs.
    if (this.clientService.changes() !== this.changesSeen) await this.refreshClients();
  }

  ionViewWillLeave(): void {
    this.page = 1;
    this.bkpClients = [];
    this.clients.set([]);
  }

  async getClients(): Promise<void> {
    let list = await this.clientService.clients();
    if (list === null) {
      this.failed.set(false);
      // Nothing kept and the register did not answer: a list never read is not an empty one.
      if ((await this.loadPage(this.page)) === null) this.failed.set(true);
      list = await this.clientService.clients();
    }
    this.bkpClients = list ?? [];
    this.showFiltered();
    this.loaded.set(true);
  }

  async refreshClients(event?: Completable): Promise<void> {
    event?.target?.complete?.();
    this.changesSeen = this.clientService.changes();
    if ((await this.loadPage(1)) === null) return;
    this.failed.set(false);
    this.exhausted.set(false);
    this.page = 1;
    await this.clientService.keepPages(1);
    void this.getClients();
  }

  async loadMoreClients(event?: Completable): Promise<void> {
    // The trigger and the screen filling may both ask while a page is on its way.
    if (this.loadingMore) {
      event?.target?.complete?.();
      return;
    }
    this.loadingMore = true;
    const next = this.page + 1;
    const list = await this.loadPage(next).finally(() => (this.loadingMore = false));
    if (list !== null && list.length === 0) this.exhausted.set(true);
    if (list !== null) {
      this.page = next;
      this.bkpClients = [...this.bkpClients, ...list];
      this.showFiltered();
      await this.clientService.keepPages(this.page, this.bkpClients);
    }
    event?.target?.complete?.();
  }

  /**
   * The loaded clients that match show at once; once typing pauses, the back-end's name search
   * over the whole register adds the ones not loaded (from the phone's kept clients without a
   * network), each client once.
   */
  searchClient(term: string | null | undefined): void {
    this.term = String(term ?? '');
    this.filtering.set(this.term.trim() !== '');
    if (this.term === '') {
      this.clearSearch();
      return;
    }
    const words = searchWords(this.term);
    const found = this.bkpClients.filter((c) => holdsWords(searchText(c.name), words));
    this.clients.set(found);
    this.foundElsewhere.set([]);
    if (words.length) this.askBackEnd(this.term);
  }

  private askBackEnd(term: string): void {
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(async () => {
      const answer = this.clientSearch.getResults(term);
      if (!answer) return;
      // Empty when the search failed (the request layer has told of it).
      const list = await answer;
      if (this.term !== term) return;
      const shown = new Set(this.clients().map((client) => String(client.id)));
      this.foundElsewhere.set(list.filter((client) => !shown.has(String(client.id))));
    }, SEARCH_PAUSE_MS);
  }

  clearSearch(): void {
    clearTimeout(this.searchTimer);
    this.foundElsewhere.set([]);
    this.term = '';
    this.filtering.set(false);
    this.clients.set(this.bkpClients);
  }

  toggleSearchBar(): void {
    this.searchActive.update((shown) => !shown);
    if (this.searchActive()) {
      afterNextRender(() => void this.focusSearchBox(), { injector: this.injector });
    }
  }

  async presentNewClientModal(): Promise<void> {
    const modal = await this.modalService.presentModal(NewClientComponent, '');
    await modal.onDidDismiss();
    await this.refreshClients();
  }

  /** A client opens on their card; editing is behind its "Editar". */
  openCard(client: Client): void {
    if (client.id === undefined || client.id === null) return;
    void this.router.navigate(['/sys/clients', client.id]);
  }

  /**
   * The box exists once drawn, but Ionic fills in its text field a few frames later, and focusing
   * it before then does nothing; a second of frames is ample.
   */
  private async focusSearchBox(): Promise<void> {
    for (let frame = 0; frame < 60; frame++) {
      const box = this.searchBox?.nativeElement;
      if (!box || !this.searchActive()) return;
      if (box.querySelector('input')) {
        await box.setFocus();
        return;
      }
      await new Promise((next) => requestAnimationFrame(next));
    }
  }

  protected describe(client: Client): string {
    return this.clientSearch.describe(client);
  }

  protected phoneOf(client: Client): string {
    return client.contact?.cellPhone || client.contact?.primaryPhone || '';
  }

  /** The list shown follows the filter typed, over every client loaded so far. */
  private showFiltered(): void {
    this.searchClient(this.term);
  }

  private loadPage(page: number): Promise<Client[] | null> {
    // The register page never filters on the back-end: only the page number is set.
    return this.clientService.loadClients(
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      page,
    );
  }
}
