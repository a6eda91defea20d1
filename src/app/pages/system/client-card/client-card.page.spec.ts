import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';

import { fakeOutbox } from '../../../../testing/fake-outbox';
import { setupClient, settle } from '../../../../testing/http-setup';
import { screenFakes } from '../../../../testing/screen-fakes';
import { EditClientModalComponent } from '../../../components/modals/edit-client/edit-client-modal.component';
import { SecurityProvider } from '../../../services/security.provider';
import { ClientService } from '../../../services/client.service';
import { ModalService } from '../../../services/modal.service';
import { SalesService } from '../../../services/sales.service';
import { SearchAddressService } from '../../../services/search-address.service';
import { ClientCardPageComponent } from './client-card.page';

describe('ClientCardPageComponent', () => {
  const MARTA = { id: 100, name: 'Marta Guimarães', document: '12345678909' };
  const router = { navigateByUrl: vi.fn(async () => true), navigate: vi.fn(async () => true) };
  let setup: ReturnType<typeof setupClient<ClientService>>;
  let fakes: ReturnType<typeof screenFakes>;

  beforeEach(() => {
    fakes = screenFakes();
    setup = setupClient(ClientService, [
      { provide: ModalService, useValue: fakes.modals },
      { provide: Router, useValue: router },
      { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({ id: '100' })) } },
      { provide: SecurityProvider, useValue: { getAccount: async () => null } },
      {
        provide: SalesService,
        useValue: {
          clientSales: async () => ({ list: [], keptAt: null }),
          // With nothing kept, the card cannot fill from the phone first; what it shows is the
          // back-end's answer.
          keptClientSales: async () => null,
        },
      },
      {
        provide: SearchAddressService,
        useValue: { states: async () => [], cities: async () => [] },
      },
      fakeOutbox().provider,
    ]);
  });

  async function openCard(): Promise<ClientCardPageComponent> {
    // Built without its template: the fields call inject, which needs this context, and ngOnInit
    // must then be called by hand.
    const card = TestBed.runInInjectionContext(() => new ClientCardPageComponent());
    card.ngOnInit();
    await settle();
    setup.backend.expectOne(setup.api('/client/100')).flush(MARTA);
    await settle();
    return card;
  }

  it('opens the editing dialog on the record read afresh, never on a client read before', async () => {
    const card = await openCard();
    expect(card.client()).toEqual(MARTA);
    // The email is missing from the record the card already shows, so the dialog can only have it
    // from the second read.
    const full = { ...MARTA, email: 'marta@example.com' };

    // Not awaited yet: it cannot finish before the read is answered and the dialog closed, both of
    // which happen below.
    const editing = card.presentEditClientModal();
    await settle();
    setup.backend.expectOne(setup.api('/client/100')).flush(full);
    await settle();
    expect(fakes.modals.presentModal).toHaveBeenCalledWith(EditClientModalComponent, '', {
      client: full,
    });
    fakes.dialogs[0].close();
    await settle();
    // Closing without a deletion makes the card load again, hence a third request for the same
    // client.
    setup.backend.expectOne(setup.api('/client/100')).flush(full);
    await editing;
    expect(card.client()).toEqual(full);

    const failing = card.presentEditClientModal();
    await settle();
    setup.backend
      .expectOne(setup.api('/client/100'))
      .flush(null, { status: 0, statusText: 'offline' });
    await failing;
    // Still the one call from the first edit: the failed read ended the second before any dialog,
    // though the card was showing a client.
    expect(fakes.modals.presentModal).toHaveBeenCalledTimes(1);
  });

  it('goes back to the register once the client was deleted from the dialog', async () => {
    const card = await openCard();
    const editing = card.presentEditClientModal();
    await settle();
    setup.backend.expectOne(setup.api('/client/100')).flush(MARTA);
    await settle();
    const dialog = fakes.dialogs[0];
    // The service receives an object whose dismiss closes the fake dialog, which lets the waiting
    // edit go on and find the client deleted.
    const deleting = setup.client.deleteClient(100, { dismiss: async () => dialog.close() });
    await settle();
    setup.backend
      .expectOne(setup.api('/client/100/delete'))
      .flush({ success: true, message: 'Cliente excluído com sucesso!' });
    await deleting;
    await editing;
    expect(router.navigateByUrl).toHaveBeenCalledWith('/sys/clients', { replaceUrl: true });
    // Fails if a request is left unanswered, so it also shows that the deleted client is not read
    // again.
    setup.backend.verify();
  });
});
