/*
 * Runs the settings page with the real SecurityProvider and StorageService over an in-memory
 * driver, while the branch, account, router, outbox and alert collaborators are fakes. Token,
 * branch list and other keys meet in `driver`, so a test arranges a session by writing there and
 * judges a switch by what is left there. Fakes also append to `events`, which lets a test check
 * the order of steps across collaborators. Both are rebuilt before each test, and `open` must run
 * before the page can be asked to do anything.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';

import { FakeOverlayController } from '../../../../testing/fake-overlays';
import { settle } from '../../../../testing/http-setup';
import { MemoryStorageDriver } from '../../../../testing/memory-storage';
import { liveToken } from '../../../../testing/tokens';
import { SecurityProvider } from '../../../services/security.provider';
import { AuthService } from '../../../services/auth.service';
import { BranchService } from '../../../services/branch.service';
import { STORAGE_DRIVER, StorageService } from '../../../services/storage.service';
import { decodeBase64Json, encodeBase64Json } from '../../../services/store/base64-json';
import { ConfigurationsPageComponent } from './settings.page';

/**
 * The form wrapped in `data.list`, which `readBranches` has to unwrap. The company is not in the
 * list, and the page takes its name from the token's account rather than from here.
 */
const ANSWER = {
  success: true,
  data: {
    company: { id: 0, name: 'Distribuidora Aurora Ltda' },
    list: [
      { id: 3, name: 'Filial Centro', city: 'São Paulo', uf: 'SP' },
      { id: 4, name: 'Filial Norte', city: 'São Paulo', uf: 'SP' },
    ],
  },
};

/**
 * `client` is JSON text inside the token. Without an argument, `JSON.stringify` drops the
 * undefined `subsidiary` key, so the page falls back to branch 0.
 */
const tokenFor = (subsidiary?: { id: number }) =>
  liveToken({
    client: JSON.stringify({
      user: { id: 1, employeeId: 11 },
      name: 'Distribuidora Aurora Ltda',
      subsidiary,
    }),
  });

import { fakeOutbox } from '../../../../testing/fake-outbox';

describe('ConfigurationsPageComponent', () => {
  let outbox: ReturnType<typeof fakeOutbox>;
  let driver: MemoryStorageDriver;
  let events: string[];
  let alerts: FakeOverlayController;
  const auth = { changeAccount: vi.fn() };
  // Both fakes work on the driver's 'Branches' key, so `branches` answers null until
  // `loadBranches` has written it. That reproduces the sequence `getBranches` relies on: read,
  // load when null, read again.
  const branchService = {
    branches: vi.fn(async () => {
      const stored = driver.data.get('Branches');
      return typeof stored === 'string' ? decodeBase64Json(stored) : null;
    }),
    loadBranches: vi.fn(async () => {
      events.push('load branches');
      driver.data.set('Branches', encodeBase64Json(ANSWER));
      return ANSWER;
    }),
  };
  // The token has to be stored first, because the first `detectChanges` triggers
  // `ngAfterViewInit`, which reads the account. Nothing awaits that loading, hence `settle`; the
  // second `detectChanges` then renders the signals it set.
  async function open(token: string) {
    driver.data.set('katoken', token);
    const fixture = TestBed.createComponent(ConfigurationsPageComponent);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return { page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  beforeEach(() => {
    // The mocks are created once for the whole suite, so their call counts must return to zero
    // here. Implementations survive this, which is why a test that switches sets its own answer
    // for `changeAccount`.
    vi.clearAllMocks();
    driver = new MemoryStorageDriver();
    events = [];
    alerts = new FakeOverlayController();
    outbox = fakeOutbox();
    TestBed.configureTestingModule({
      imports: [ConfigurationsPageComponent],
      providers: [
        provideRouter([]),
        SecurityProvider,
        StorageService,
        { provide: STORAGE_DRIVER, useValue: driver },
        { provide: AuthService, useValue: auth },
        { provide: BranchService, useValue: branchService },
        { provide: AlertController, useValue: alerts },
        outbox.provider,
      ],
    });
    // `push` returns the new length, at least 1, so `!!` yields the true that a successful
    // navigation resolves to.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(
      async (url) => !!events.push(`navigate ${url}`),
    );
  });

  it('loads the branches once, then serves them from the store, with the current one marked', async () => {
    const first = await open(tokenFor({ id: 3 }));
    expect(branchService.loadBranches).toHaveBeenCalledTimes(1);
    expect(first.page.actualBranch()).toBe(3);
    expect(first.page.masterBranchName()).toBe('Distribuidora Aurora Ltda');
    const labels = [...first.element.querySelectorAll('ion-item.branch')].map((item) =>
      item.textContent?.trim(),
    );
    // The company's own row plus the two branches of `ANSWER`.
    expect(labels).toHaveLength(3);
    expect(labels[0]).toContain('Distribuidora Aurora Ltda');
    const current = first.element.querySelector('ion-item.current');
    expect(current?.textContent).toContain('Filial Centro');
    expect(current?.textContent).toContain('Atual');

    // The driver is still the same within one test, so the second page finds 'Branches' stored and
    // the load count stays at 1.
    await open(tokenFor({ id: 3 }));
    expect(branchService.loadBranches).toHaveBeenCalledTimes(1);
  });

  it('takes a login for the company itself as branch 0', async () => {
    const { page, element } = await open(tokenFor());
    expect(page.actualBranch()).toBe(page.masterBranch);
    expect(element.querySelector('ion-item.current')?.textContent).toContain(
      'Distribuidora Aurora Ltda',
    );
  });

  it('clears the whole store before writing the new token, then opens "/"', async () => {
    const { page } = await open(tokenFor({ id: 3 }));
    // Extra keys beside the token and the branch list, so that a switch which removed only known
    // keys would fail.
    driver.data.set('Products', 'x');
    driver.data.set('kauser', 'y');
    const clear = vi.spyOn(driver, 'clear');
    const newToken = tokenFor({ id: 4 });
    auth.changeAccount.mockImplementation(async () => {
      events.push('switched');
      return newToken;
    });
    await page.changeBranch(4);
    await settle();
    expect(auth.changeAccount).toHaveBeenCalledWith(4);
    expect(clear).toHaveBeenCalledTimes(1);
    // This also fixes the order: a token written before the clear would be gone, leaving no
    // entries at all.
    expect([...driver.data.entries()]).toEqual([['katoken', newToken]]);
    // Only the last two events count, since opening the page has already recorded 'load branches'.
    expect(events.slice(-2)).toEqual(['switched', 'navigate /']);
    expect(page.actualBranch()).toBe(4);
  });

  it('keeps every stored key and stays when no token comes', async () => {
    const token = tokenFor({ id: 3 });
    const { page } = await open(token);
    const before = [...driver.data.entries()];
    // A null token makes `changeBranch` return before it touches `actualBranch` or the store.
    auth.changeAccount.mockResolvedValue(null);
    await page.changeBranch(4);
    expect([...driver.data.entries()]).toEqual(before);
    expect(page.actualBranch()).toBe(3);
    expect(events).not.toContain('navigate /');
    // A second tap may try again.
    await page.changeBranch(4);
    expect(auth.changeAccount).toHaveBeenCalledTimes(2);
  });

  // Answers the alert created last, as a tap would. The cancel button has no handler, hence the
  // optional call; a label that matches no button throws and fails the test.
  function answer(text: string) {
    const alert = alerts.created.at(-1)!;
    const button = alert.options['buttons'].find((b: any) => b.text === text);
    button.handler?.();
    void alert.dismiss();
  }

  // Id 4 is named through the loaded list, while id 0 takes the company's wording. 'Filial Norte'
  // already carries the word, so the question must not say "filial" twice.
  it.each([
    [4, 'Trocar para a filial Norte?'],
    [0, 'Trocar para a matriz (Distribuidora Aurora Ltda)?'],
  ])('asks before switching to %s: "%s"; only "Sim" switches', async (id, question) => {
    const { page } = await open(tokenFor({ id: 3 }));
    auth.changeAccount.mockResolvedValue(tokenFor({ id }));
    await page.chooseBranch(id);
    expect(alerts.created[0].options['header']).toBe('Trocar de filial');
    expect(alerts.created[0].options['message']).toBe(question);
    answer('Não');
    await settle();
    expect(auth.changeAccount).not.toHaveBeenCalled();

    // Declining leaves the page as it was, so the same choice creates a second alert, the one
    // `answer` now picks.
    await page.chooseBranch(id);
    answer('Sim');
    await settle();
    expect(auth.changeAccount).toHaveBeenCalledWith(id);
  });

  it('does not ask for the branch the session already works for', async () => {
    const { page } = await open(tokenFor({ id: 3 }));
    await page.chooseBranch(3);
    expect(alerts.created).toHaveLength(0);
  });

  it('says in the question that sales of this branch not yet sent stay on the phone for it', async () => {
    const { page } = await open(tokenFor({ id: 3 }));
    // The same entry twice is enough, as the page only counts what is sendable here: 2 selects the
    // plural notice.
    const waiting = { key: 'k', command: { kind: 'delete', saleId: 1 } } as never;
    outbox.fake.entries.set([waiting, waiting]);
    auth.changeAccount.mockResolvedValue(tokenFor({ id: 4 }));
    await page.chooseBranch(4);
    expect(auth.changeAccount).not.toHaveBeenCalled();
    expect(alerts.created[0].options['message']).toBe(
      'Há 2 vendas desta filial não enviadas. Elas ficam guardadas neste aparelho e serão enviadas quando você voltar a esta filial. Trocar para a filial Norte?',
    );
    // With sales waiting the confirming button no longer reads 'Sim', so the label itself is under
    // test.
    answer('Trocar mesmo assim');
    await settle();
    expect(auth.changeAccount).toHaveBeenCalledWith(4);
  });

  it('says so when the branches cannot be loaded, and tries again on the next opening', async () => {
    // The one-time null bypasses the fake that writes 'Branches', so the second read is null too
    // and the list stays empty. The next opening therefore loads again, now with the normal
    // answer.
    branchService.loadBranches.mockResolvedValueOnce(null as any);
    const { element } = await open(tokenFor({ id: 3 }));
    expect(element.textContent).toContain('Não foi possível carregar as filiais.');
    await open(tokenFor({ id: 3 }));
    expect(branchService.loadBranches).toHaveBeenCalledTimes(2);
  });
});
