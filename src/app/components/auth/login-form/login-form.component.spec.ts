/*
 * Runs the sign-in form against a faked back-end, router and alerts, with the real storage, key
 * and device-store services over an in-memory driver. The first tests follow the plain path:
 * validation, the loading notice, the stored token and the move to the menu. The nested group
 * first keeps a sale under some password, then signs in and looks at whether it opens, moves to
 * another owner name, is asked about or is discarded. Messages, loading and navigation write to
 * one shared list, which shows their order.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { AlertController } from '@ionic/angular/alert-controller';

import { fakeLoading } from '../../../../testing/screen-fakes';
import { FakeAlertController } from '../../../../testing/fake-alerts';
import { MemoryStorageDriver } from '../../../../testing/memory-storage';
import { makeToken } from '../../../../testing/tokens';
import { SecurityProvider } from '../../../services/security.provider';
import { AuthService } from '../../../services/auth.service';
import { DEVICE_KEY_ROUNDS, DeviceKeys } from '../../../services/device-keys.service';
import { DeviceStore } from '../../../services/device-store.service';
import { LoadingService } from '../../../services/loading.service';
import { MessageService } from '../../../services/message.service';
import { STORAGE_DRIVER, StorageService } from '../../../services/storage.service';
import { LOCKED_MESSAGE, WRONG_OLD_PASSWORD } from './locked-entries';
import { LoginFormComponent } from './login-form.component';

describe('LoginFormComponent', () => {
  const events: string[] = [];
  const auth = { login: vi.fn() };
  const messages = {
    success: vi.fn(async (m: string) => void events.push(`success ${m}`)),
    error: vi.fn(async (m: string) => void events.push(`error ${m}`)),
  };
  const loading = fakeLoading((event) => events.push(event));
  // push returns the new length, at least 1, so the double negation answers true, as a router does
  // when a navigation succeeds.
  const router = { navigateByUrl: vi.fn(async (url: string) => !!events.push(`navigate ${url}`)) };
  let driver: MemoryStorageDriver;
  let alerts: FakeAlertController;

  // Starts from credentials that pass validation, so a test changes just the field it is about.
  function create() {
    const fixture = TestBed.createComponent(LoginFormComponent);
    fixture.componentInstance.form.setValue({
      username: 'ana@aurora.com.br',
      password: 'venda123',
    });
    return fixture.componentInstance;
  }

  beforeEach(() => {
    events.length = 0;
    // Forgets the recorded calls but keeps the implementations, so the fakes above go on writing
    // to the list.
    vi.clearAllMocks();
    driver = new MemoryStorageDriver();
    alerts = new FakeAlertController();
    TestBed.configureTestingModule({
      imports: [LoginFormComponent],
      providers: [
        SecurityProvider,
        StorageService,
        { provide: STORAGE_DRIVER, useValue: driver },
        { provide: AuthService, useValue: auth },
        { provide: MessageService, useValue: messages },
        { provide: LoadingService, useValue: loading },
        { provide: Router, useValue: router },
        { provide: AlertController, useValue: alerts },
        { provide: DEVICE_KEY_ROUNDS, useValue: 1000 },
      ],
    });
  });

  // The passwords of 5 and 6 characters stand on either side of the minimum length.
  it.each([
    ['no at sign', 'ana.aurora.com.br', 'venda123', false],
    ['a 5-character password', 'ana@aurora.com.br', '12345', false],
    ['an empty address', '', 'venda123', false],
    ['a well-formed address and 6 characters', 'ana@aurora.com.br', '123456', true],
  ])(
    'is valid only with a well-formed address and 6 characters (%s)',
    (_, username, password, valid) => {
      const form = create().form;
      form.setValue({ username, password });
      expect(form.valid).toBe(valid);
    },
  );

  it('stores the token and opens the menu after a successful sign-in', async () => {
    // Records its own step, so the list can show that the request falls between the loading
    // notice's show and dismiss.
    auth.login.mockImplementation(async () => {
      events.push('signed in');
      return 'jwt';
    });
    await create().submit();
    expect(auth.login).toHaveBeenCalledWith({
      username: 'ana@aurora.com.br',
      password: 'venda123',
    });
    expect(events).toEqual([
      'show Aguarde um momento...',
      'signed in',
      'dismiss Aguarde um momento...',
      'navigate /menu',
    ]);
    expect(await TestBed.inject(StorageService).get('katoken')).toBe('jwt');
    expect(driver.data.has('kauser')).toBe(false);
  });

  it('stores nothing, stays and keeps what was typed when no token comes', async () => {
    auth.login.mockResolvedValue(null);
    const form = create();
    await form.submit();
    expect(events).toEqual(['show Aguarde um momento...', 'dismiss Aguarde um momento...']);
    // An empty driver means that neither a token nor a device key was left behind.
    expect(driver.data.size).toBe(0);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    expect(form.form.getRawValue()).toEqual({
      username: 'ana@aurora.com.br',
      password: 'venda123',
    });
  });

  it('sends nothing while the form is invalid', async () => {
    const form = create();
    form.form.controls.password.setValue('12345');
    await form.submit();
    expect(auth.login).not.toHaveBeenCalled();
  });

  describe('with what the phone keeps for the salesperson', () => {
    // The client claim is itself JSON text inside the token, so it has to be parsed a second time.
    const token = makeToken({
      exp: 9999999999,
      cmp: 1,
      client: JSON.stringify({
        user: { id: 1, employeeId: 11 },
        subsidiary: { id: 3 },
        name: 'Aurora',
      }),
    });
    // Made of the company's name and the user's id in the token: Aurora and 1, not the employee's
    // 11.
    const owner = 'nAurora/u1';
    const waiting = [{ key: 'k1', clientName: 'Marta Guimarães' }];

    /** A sale kept by an earlier session, whose password was `password`, for `by`. */
    async function keptUnder(password: string, by = owner) {
      // The key has to be unlocked before the write, which is sealed with it. Checking the write's
      // result keeps a failed set-up from looking like a lost sale, and clearing the session last
      // leaves the sign-in under test to make its own key.
      await TestBed.inject(DeviceKeys).unlock(by, password);
      expect(await TestBed.inject(DeviceStore).write('outbox', waiting, by)).toBe(true);
      await TestBed.inject(SecurityProvider).clear();
    }

    // Runs after the outer beforeEach, so each test of this group signs in with a readable token
    // unless it says otherwise.
    beforeEach(() => auth.login.mockResolvedValue(token));

    it('makes the key from the password before the session begins, and opens what was kept', async () => {
      await keptUnder('venda123');
      const written: string[] = [];
      const storage = TestBed.inject(StorageService);
      // Taken before the spy replaces the method: calling storage.set from inside the mock would
      // call the mock again without end. The binding keeps the service as its receiver.
      const set = storage.set.bind(storage);
      vi.spyOn(storage, 'set').mockImplementation((key, value) => {
        written.push(key);
        return set(key, value);
      });
      await create().submit();
      // The device key comes before the token, so a session never begins without the key that
      // opens what was kept.
      expect(written).toEqual(['kadevicekey', 'katoken']);
      expect(await TestBed.inject(DeviceStore).read('outbox')).toEqual(waiting);
      expect(alerts.created).toEqual([]);
    });

    it('finds what an earlier version kept under the company id of the token, and moves it', async () => {
      // Here the owner is named by the token's cmp, 1, instead of the company's name.
      await keptUnder('venda123', 'c1/u1');
      await create().submit();
      expect(await TestBed.inject(DeviceStore).read('outbox')).toEqual(waiting);
      const keys = [...driver.data.keys()];
      expect(keys).toContain(`device/${owner}/outbox`);
      // The salt under the former name may stay; no other key may still carry that name.
      expect(
        keys.filter((key) => key.includes('c1/u1') && !key.startsWith('device/salt/')),
      ).toEqual([]);
      expect(alerts.created).toEqual([]);
    });

    it('asks for the old password when the kept sales do not open, and opens them with it', async () => {
      await keptUnder('senha-antiga');
      // Not awaited yet: submit stays pending until the alert is answered, so waiting here would
      // hang the test.
      const done = create().submit();
      await vi.waitFor(() => expect(alerts.created).toHaveLength(1));
      expect(alerts.last().options['message']).toBe(LOCKED_MESSAGE);
      await alerts.press('Abrir', { password: 'nao-lembro' });
      // The wrong password leaves the sale locked, so settle reports the error and its loop asks
      // again with a second alert.
      await vi.waitFor(() => expect(alerts.created).toHaveLength(2));
      expect(events).toContain(`error ${WRONG_OLD_PASSWORD}`);
      await alerts.press('Abrir', { password: 'senha-antiga' });
      await done;
      expect(events.at(-1)).toBe('navigate /menu');
      expect(await TestBed.inject(DeviceStore).read('outbox')).toEqual(waiting);
    });

    it('discards them after a second question, or leaves them and stays out with "Agora não"', async () => {
      await keptUnder('senha-antiga');
      let done = create().submit();
      await vi.waitFor(() => expect(alerts.created).toHaveLength(1));
      // Choosing to wait makes settle answer false, and the sign-in ends with neither token nor
      // device key stored while the sealed sale stays in place.
      await alerts.press('Agora não');
      await done;
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      expect(driver.data.has('katoken')).toBe(false);
      expect(driver.data.has('kadevicekey')).toBe(false);
      expect(driver.data.has(`device/${owner}/outbox`)).toBe(true);

      // The same fake goes on counting: the second sign-in's question is alert 2 and its
      // confirmation alert 3.
      done = create().submit();
      await vi.waitFor(() => expect(alerts.created).toHaveLength(2));
      await alerts.press('Descartar');
      await vi.waitFor(() => expect(alerts.created).toHaveLength(3));
      // The first "Descartar" only chose; this one answers the confirmation, and the sale is
      // removed after it.
      await alerts.press('Descartar');
      await done;
      expect(driver.data.has(`device/${owner}/outbox`)).toBe(false);
      expect(router.navigateByUrl).toHaveBeenCalledWith('/menu');
    });
  });
});
