/*
 * Drives SaleShareService from a stored or unsent sale to what leaves the app: a summary, a PDF
 * file or a WhatsApp link. The services around it are fakes, but the summary, message and PDF code
 * runs for real. The fakes read `choice`, `client` and `cachedMethods` when called, so a test sets
 * these before acting and the setup restores them. Results are checked through the mocks' calls
 * and `fakes.events`, an ordered log of indicators and messages.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';

import { threeItemSale } from '../../testing/order-fixture';
import { screenFakes } from '../../testing/screen-fakes';
import { FileShare, SharedFile } from '../core/platform/file-share';
import { SecurityProvider } from '../services/security.provider';
import { Client } from '../models/client';
import { Sale } from '../models/sale';
import { SessionAccount } from '../models/session';
import { ClientService } from '../services/client.service';
import { PaymentsService } from '../services/payments.service';
import { ProductsService } from '../services/products.service';
import { SalesService } from '../services/sales.service';
import { SearchAddressService } from '../services/search-address.service';
import { PDF_FAILED, SaleShareService, SaleToShare } from './sale-share.service';

/**
 * The signed-in account, from which the summary must take the company, and also the branch and
 * salesperson that `stored` leaves empty.
 */
const ANA: SessionAccount = {
  user: { id: 1, employeeId: 11, name: 'Ana Souza' },
  subsidiary: { id: 3, name: 'Filial Centro' },
  name: 'Aurora Distribuição Ltda.',
};

/** The fixture's sale as the back-end stores it: the client by id, no salesperson or branch name. */
const stored: SaleToShare = {
  ...threeItemSale.sale,
  clientOfClientId: 7,
  clientOfClient: { name: 'João Gonçalves Araújo' },
  subsidiaryName: null,
  userName: undefined,
};

describe('SaleShareService', () => {
  let fakes: ReturnType<typeof screenFakes>;
  // What the action sheet returns when it closes; undefined stands for a sheet dismissed without a
  // choice, which `askHow` turns into null.
  let choice: string | undefined;
  let sheets: Record<string, any>[];
  // An Error here makes `findClient` reject, which is how a test breaks the summary while the PDF
  // is being made.
  let client: Client | null | Error;
  let cachedMethods: readonly unknown[] | null | undefined;
  let files: { shareFile: ReturnType<typeof vi.fn>; openExternal: ReturnType<typeof vi.fn> };
  let clients: { findClient: ReturnType<typeof vi.fn> };
  let payments: {
    paymentMethods: ReturnType<typeof vi.fn>;
    loadPayments: ReturnType<typeof vi.fn>;
  };
  let sales: { getSaleById: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    fakes = screenFakes();
    choice = undefined;
    sheets = [];
    client = threeItemSale.client!;
    cachedMethods = threeItemSale.paymentMethods;
    files = {
      shareFile: vi.fn(async (): Promise<string> => 'downloaded'),
      openExternal: vi.fn(async () => true),
    };
    clients = {
      findClient: vi.fn(async () => {
        if (client instanceof Error) throw client;
        return client;
      }),
    };
    payments = {
      paymentMethods: vi.fn(async () => cachedMethods),
      loadPayments: vi.fn(async () => {
        // Fills the cache as a side effect, because the service ignores what this call returns and
        // reads `paymentMethods` a second time. The name differs from the fixture's "Boleto
        // Bancário", so a test can tell which list was used.
        cachedMethods = [{ id: 3, name: 'Boleto' }];
      }),
    };
    sales = { getSaleById: vi.fn(async () => stored) };
    TestBed.configureTestingModule({
      providers: [
        SaleShareService,
        ...fakes.providers,
        { provide: FileShare, useValue: files },
        { provide: ClientService, useValue: clients },
        { provide: PaymentsService, useValue: payments },
        { provide: ProductsService, useValue: { products: async () => null } },
        { provide: SalesService, useValue: sales },
        { provide: SecurityProvider, useValue: { getAccount: async () => ANA } },
        {
          provide: SearchAddressService,
          useValue: {
            // Names for the state and city ids in the client's address; they supply the "São Paulo
            // - SP" part of the expected address line.
            states: async () => [{ id: 1, uf: 'SP', name: 'São Paulo' }],
            cities: async () => [{ id: 1, name: 'São Paulo' }],
          },
        },
        {
          provide: ActionSheetController,
          useValue: {
            create: async (options: Record<string, any>) => {
              // Keeps the options so that a test can read the buttons. No button is pressed: the
              // answer comes from `choice` on dismissal, the point where the service reads it.
              sheets.push(options);
              return {
                present: async () => undefined,
                onDidDismiss: async () => ({ data: choice }),
              };
            },
          },
        },
      ],
    });
  });

  // Injected on call, after the setup has registered the fakes; repeated calls within a test give
  // the same instance.
  const service = () => TestBed.inject(SaleShareService);
  // Reads the first file handed over, so it fails if nothing was shared and ignores later files in
  // the same test.
  const sharedFile = (): SharedFile => files.shareFile.mock.calls[0][0];

  it('gathers the client, its address, the payment methods and the session into the summary', async () => {
    const summary = await service().summarize(stored);
    expect(clients.findClient).toHaveBeenCalledWith(7);
    expect(summary).toMatchObject({
      title: 'Pedido PV-000123',
      company: 'Aurora Distribuição Ltda.',
      branch: 'Filial Centro',
      salesperson: 'Ana Souza',
      notSent: false,
      client: {
        name: 'João Gonçalves Araújo',
        documentLabel: 'CPF',
        cellPhone: '(11) 98765-4321',
        address: 'Rua São Bento, 1500, Sala 3 - Centro, São Paulo - SP, CEP 01010-000',
      },
    });
    // The sale's payment forms carry method ids, so these names show that the cached list was used
    // to resolve them.
    expect(summary.payments.map((p) => p.method)).toEqual(['Boleto Bancário', 'Pix']);
  });

  it('marks an unsent sale, and does without a client it has not chosen', async () => {
    // A null id, like undefined or an empty string, skips the client lookup. The name can still
    // come from the sale's own `clientOfClient`, but the phone has no other source and ends up
    // empty.
    const summary = await service().summarize(
      { ...stored, clientOfClientId: null },
      { notSent: true },
    );
    expect(summary.notSent).toBe(true);
    expect(clients.findClient).not.toHaveBeenCalled();
    expect(summary.client.name).toBe('João Gonçalves Araújo');
    expect(summary.client.cellPhone).toBe('');
  });

  it('takes a sale still in the outbox as the new-sale form built it', async () => {
    // It has no reference number, so the title is plain "Pedido", and no `clientOfClient`, so the
    // client's name must come from the lookup by id 7. One item of 2 x 10.5 gives the net of 21,
    // matching the single parcel.
    const unsent: Sale = {
      clientOfClientId: 7,
      clientOfClientContactId: null,
      categoryId: 4,
      costCenterId: null,
      progressSituation: 4,
      paymentForms: [
        {
          id: 5,
          paymentCondition: 1,
          exchangeReturn: 0,
          parcels: [
            {
              dueDate: '2024-10-05T23:59:59.000Z',
              description: '',
              authorizationCode: null,
              amount: 21,
              paymentSituation: 2,
            },
          ],
        },
      ],
      deliveryAddressId: null,
      intro: null,
      budgetDate: null,
      budgetValidate: null,
      saleDate: '2024-10-05T00:00:00.000Z',
      deliveryDate: null,
      deliveryInfo: '',
      homeDelivery: 2,
      deliverySituation: 8,
      products: [{ id: 11, code: '7891000', name: 'Café Torrado Açaí', quantity: 2, price: 10.5 }],
      discount: 0,
      deliveryRate: 0,
      unitOfValue: 1,
      moreInfo: '',
      itensToRemove: null,
      paymentFormsToRemove: null,
      employeesToRemove: null,
      employees: [{ id: 11, amountCommission: 0 }],
      groups: [],
      services: [],
    };
    const summary = await service().summarize(unsent, { notSent: true });
    // The dates must keep the calendar day they were written with: midnight UTC on 5 October is
    // still the evening of the 4th in São Paulo, so a conversion to local time there would show
    // the wrong day.
    expect(summary).toMatchObject({
      title: 'Pedido',
      notSent: true,
      date: '05/10/2024',
      net: 21,
      items: [{ code: '7891000', name: 'Café Torrado Açaí', quantity: 2, lineTotal: 21 }],
      payments: [{ method: 'Pix', parcels: [{ number: 1, dueDate: '05/10/2024', amount: 21 }] }],
    });
    expect(summary.client.name).toBe('João Gonçalves Araújo');
  });

  it('reads the payment methods from the back-end once when none are cached', async () => {
    // Null sends the service to the back-end; an empty list would do the same, as it tests the
    // length.
    cachedMethods = null;
    const summary = await service().summarize(stored);
    expect(payments.loadPayments).toHaveBeenCalledTimes(1);
    expect(summary.payments[0].method).toBe('Boleto');
  });

  it('makes the PDF behind an indicator, then hands it over and says where it went', async () => {
    // The bytes come from the real PDF library, loaded on demand, so this also covers the import
    // of the library and its fonts.
    expect(await service().sendPdf(stored)).toBe('downloaded');
    const file = sharedFile();
    expect(file.name).toBe('Pedido-PV-000123.pdf');
    expect(file.type).toBe('application/pdf');
    expect(file.title).toBe('Pedido PV-000123');
    expect(new TextDecoder().decode(file.bytes.slice(0, 5))).toBe('%PDF-');
    // The indicator closes before the file is handed over, so it does not cover a share sheet. The
    // success message follows because the outcome was "downloaded".
    expect(fakes.events).toEqual([
      'show Gerando PDF...',
      'dismiss Gerando PDF...',
      'success PDF salvo: Pedido-PV-000123.pdf',
    ]);
  });

  it('names the file of a sale without number plainly, and says nothing after a share sheet', async () => {
    // With "shared" the user has already seen the system's sheet, so no message about a saved file
    // may follow.
    files.shareFile.mockResolvedValueOnce('shared');
    await service().sendPdf({ ...stored, referenceNumber: null }, { notSent: true });
    expect(sharedFile().name).toBe('Pedido.pdf');
    expect(fakes.events.filter((event) => event.startsWith('success'))).toEqual([]);
  });

  it('says so when the PDF cannot be made, and shares nothing', async () => {
    client = new Error('lost');
    // The failure happens inside the indicator's work: the indicator must still close before the
    // error appears, and the caller gets null instead of a rejection.
    expect(await service().sendPdf(stored)).toBeNull();
    expect(files.shareFile).not.toHaveBeenCalled();
    expect(fakes.events).toEqual([
      'show Gerando PDF...',
      'dismiss Gerando PDF...',
      `error ${PDF_FAILED}`,
    ]);
  });

  it('opens WhatsApp on the client cell phone with the summary', async () => {
    await service().sendWhatsApp(stored);
    const [url] = files.openExternal.mock.calls[0];
    // The phone (11) 98765-4321 has 11 digits once stripped, so it gains the country code 55. The
    // text is read back through `searchParams`, which undoes the URL encoding.
    expect(url.startsWith('https://wa.me/5511987654321?text=')).toBe(true);
    expect(new URL(url).searchParams.get('text')).toContain('*Total: R$ 2.266,12*');
  });

  it('says so when the browser blocks the chat window', async () => {
    files.openExternal.mockResolvedValueOnce(false);
    await service().sendWhatsApp(stored);
    // Checked with `toContain` because the log also holds the events of the indicator shown while
    // the summary is gathered.
    expect(fakes.events).toContain('error Não foi possível abrir o WhatsApp.');
  });

  // The columns are the sheet's answer, then the expected number of files shared and of chats
  // opened; the last row is a dismissed sheet, which must send nothing.
  it.each([
    ['pdf', 1, 0],
    ['whatsapp', 0, 1],
    [undefined, 0, 0],
  ])('"Compartilhar" offers both ways; choosing %s sends that way', async (chosen, pdfs, chats) => {
    choice = chosen;
    await service().share(stored);
    expect(sheets[0]['buttons'].map((b: { text: string }) => b.text)).toEqual([
      'Enviar PDF',
      'Enviar por WhatsApp',
      'Cancelar',
    ]);
    expect(files.shareFile).toHaveBeenCalledTimes(pdfs);
    expect(files.openExternal).toHaveBeenCalledTimes(chats);
  });

  it('reads a just registered sale only once the user has chosen to send it', async () => {
    // `choice` is still undefined here, so the sheet is dismissed and the method returns before
    // reading the sale. The second call picks the PDF, and the file name then shows that the
    // number came from the sale read back.
    await service().shareById(124);
    expect(sales.getSaleById).not.toHaveBeenCalled();
    choice = 'pdf';
    await service().shareById(124);
    expect(sales.getSaleById).toHaveBeenCalledWith(124);
    expect(sharedFile().name).toBe('Pedido-PV-000123.pdf');
  });
});
