import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { testDeviceKeys } from '../../testing/device-keys';
import { MemoryStorageDriver } from '../../testing/memory-storage';
import { makeToken } from '../../testing/tokens';
import { SecurityProvider } from '../core/providers/security.provider';
import { OutboxCommand, OutboxEntry } from '../models/outbox';
import { Sale } from '../models/sale';
import { DeviceStore } from './device-store.service';
import { CommandOutcome } from './http.service';
import { MessageService } from './message.service';
import {
  KEPT_NOTICES,
  OUTBOX_NAME,
  OutboxService,
  RETRY_WAITS_MS,
  SESSION_ENDED_NOTICE,
} from './outbox.service';
import { SalesService } from './sales.service';
import { STORAGE_DRIVER, StorageService } from './storage.service';

const sale = { saleDate: '2025-06-10T00:00:00.000Z', products: [] } as unknown as Sale;
const create: OutboxCommand = { kind: 'create', sale };

/** A token of user `user` of company 1 working for `branch`, live unless `expired`. */
function tokenOf(user: number, branch: number | null, expired = false): string {
  const exp = Math.floor(Date.now() / 1000) + (expired ? -60 : 3600);
  const subsidiary = branch === null ? undefined : { id: branch, name: `Filial ${branch}` };
  const client = JSON.stringify({
    user: { id: user, employeeId: user * 10 },
    subsidiary,
    name: 'Aurora',
  });
  return makeToken({ exp, cmp: 1, client });
}

describe('OutboxService', () => {
  let driver: MemoryStorageDriver;
  let security: SecurityProvider;
  let answers: CommandOutcome[];
  let sent: { command: OutboxCommand; key: string; background: boolean; stored: unknown }[];
  let notices: string[];

  const accepted: CommandOutcome = { kind: 'accepted', reply: { success: true, message: 'ok' } };
  const lost: CommandOutcome = { kind: 'unanswered', status: 0, timedOut: false };
  const expired: CommandOutcome = { kind: 'unanswered', status: 401, timedOut: false };
  const refused: CommandOutcome = {
    kind: 'refused',
    reply: null,
    messages: ['Cliente não encontrado.'],
    status: 200,
  };

  /** A fresh service over the same phone store, as after the app was closed and opened again. */
  function startOutbox(): OutboxService {
    const outbox = TestBed.runInInjectionContext(() => new OutboxService());
    return outbox;
  }

  /** The outbox as the phone keeps it for the user (sealed: read through the store). */
  let device: DeviceStore;
  const kept = async (user = 1) =>
    (await device.read<OutboxEntry[]>(OUTBOX_NAME, `c1/u${user}`)) ?? [];

  beforeEach(() => {
    driver = new MemoryStorageDriver();
    answers = [];
    sent = [];
    notices = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        SecurityProvider,
        StorageService,
        { provide: STORAGE_DRIVER, useValue: driver },
        testDeviceKeys,
        {
          provide: SalesService,
          useValue: {
            sendCommand: vi.fn(async (command: OutboxCommand, key: string, background: boolean) => {
              // What the phone's store held at the moment the command left.
              sent.push({ command, key, background, stored: await kept() });
              return answers.shift() ?? lost;
            }),
          },
        },
        {
          provide: MessageService,
          useValue: {
            success: async (m: string) => void notices.push(m),
            error: async (m: string) => void notices.push(m),
          },
        },
      ],
    });
    security = TestBed.inject(SecurityProvider);
    device = TestBed.inject(DeviceStore);
  });

  afterEach(() => vi.useRealTimers());

  it('keeps a sale before sending it, and lets it go once the back-end has it', async () => {
    security.set(tokenOf(1, 3));
    const outbox = startOutbox();
    answers.push(accepted);
    expect(await outbox.enqueue(create, { clientName: 'Maria' })).toBe('sent');
    expect(sent).toHaveLength(1);
    expect(sent[0].stored).toEqual([
      expect.objectContaining({ key: sent[0].key, command: create }),
    ]);
    expect(sent[0].background).toBe(false);
    expect(outbox.entries()).toEqual([]);
    expect(await kept()).toEqual([]);
  });

  it.each<[string, CommandOutcome[], OutboxCommand, unknown]>([
    [
      'a new sale taken with its id and number',
      [
        {
          kind: 'accepted',
          reply: { success: true, data: { id: 124, referenceNumber: 'PV-000124' } },
        },
      ],
      create,
      { id: 124, referenceNumber: 'PV-000124' },
    ],
    [
      'a new sale taken with its id alone',
      [{ kind: 'accepted', reply: { success: true, data: { id: 125 } } }],
      create,
      { id: 125, referenceNumber: null },
    ],
    ['a new sale taken without an id', [accepted], create, null],
    ['a refused new sale', [refused], create, null],
    ['a new sale left unanswered', [lost], create, null],
    [
      'a change taken',
      [{ kind: 'accepted', reply: { success: true, data: { id: 7, referenceNumber: 'PV-7' } } }],
      { kind: 'update', saleId: 7, sale },
      null,
    ],
  ])(
    'offers for sharing %s only when the back-end registered it',
    async (_, replies, command, offered) => {
      security.set(tokenOf(1, 3));
      const outbox = startOutbox();
      answers.push(...replies);
      await outbox.enqueue(command);
      expect(outbox.registered()).toEqual(offered);
      outbox.dismissRegistered();
      expect(outbox.registered()).toBeNull();
    },
  );

  it('offers a registered sale only for the branch it was made in', async () => {
    security.set(tokenOf(1, 3));
    const outbox = startOutbox();
    answers.push({
      kind: 'accepted',
      reply: { success: true, data: { id: 9, referenceNumber: 'PV-9' } },
    });
    await outbox.enqueue(create);
    await outbox.refresh(); // another page of the same session
    expect(outbox.registered()).toEqual({ id: 9, referenceNumber: 'PV-9' });
    security.set(tokenOf(1, 4));
    await outbox.refresh();
    expect(outbox.registered()).toBeNull();
    security.set(tokenOf(1, 3));
    await outbox.refresh();
    expect(outbox.registered()).toBeNull();
  });

  it('sends a sale left unanswered again by itself, growing the wait, always under the same key', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    security.set(tokenOf(1, 3));
    const outbox = startOutbox();
    expect(await outbox.enqueue(create)).toBe('kept');
    expect(notices).toEqual([KEPT_NOTICES.create]);
    expect(outbox.count()).toBe(1);
    expect(outbox.entries()[0]).toMatchObject({ state: 'waiting', tries: 1, uncertain: true });

    await vi.advanceTimersByTimeAsync(RETRY_WAITS_MS[0] - 10);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(sent).toHaveLength(2);
    expect(sent[1].background).toBe(true);
    await vi.advanceTimersByTimeAsync(RETRY_WAITS_MS[1] - 30);
    expect(sent).toHaveLength(2);
    answers.push(accepted);
    await vi.advanceTimersByTimeAsync(40);
    expect(sent).toHaveLength(3);
    expect(new Set(sent.map((s) => s.key)).size).toBe(1);
    expect(outbox.count()).toBe(0);
    expect(await kept()).toEqual([]);
    // A retry in the background tells nothing of its failure.
    expect(notices).toEqual([KEPT_NOTICES.create]);
  });

  it('keeps a sale refused by an expired session and sends it after the same salesperson signs in again', async () => {
    security.set(tokenOf(1, 3));
    const outbox = startOutbox();
    answers.push(expired);
    expect(await outbox.enqueue(create)).toBe('kept');
    expect(notices).toEqual([SESSION_ENDED_NOTICE]);
    security.set(tokenOf(1, 3, true));
    await outbox.resumeNow();
    expect(sent).toHaveLength(1); // not sent on a session the back-end would refuse

    await security.clear(); // the session guard on the expired token
    await outbox.refresh();
    expect(outbox.entries()).toEqual([]);
    expect(await kept()).toHaveLength(1);

    answers.push(accepted);
    security.set(tokenOf(1, 3));
    await outbox.refresh();
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1].key).toBe(sent[0].key);
    await vi.waitFor(async () => expect(await kept()).toEqual([]));
  });

  it('never shows or sends one salesperson\u2019s sales for another on the same phone', async () => {
    security.set(tokenOf(1, 3));
    const outbox = startOutbox();
    await outbox.enqueue(create);
    await security.clear();
    security.set(tokenOf(2, 3));
    await outbox.refresh();
    expect(outbox.entries()).toEqual([]);
    expect(outbox.count()).toBe(0);
    await outbox.resumeNow();
    expect(sent).toHaveLength(1);

    await security.clear();
    answers.push(accepted);
    security.set(tokenOf(1, 3));
    await outbox.refresh();
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(await kept(1)).toEqual([]);
  });

  it('sends a sale only with a session of the branch it was made in', async () => {
    security.set(tokenOf(1, 3));
    const outbox = startOutbox();
    await outbox.enqueue(create);
    security.set(tokenOf(1, 4));
    await outbox.refresh();
    const [entry] = outbox.entries();
    expect(entry).toMatchObject({ branchId: 3, branchName: 'Filial 3' });
    expect(outbox.sendableHere(entry)).toBe(false);
    expect(await outbox.sendNow(entry.key)).toBe('kept');
    expect(notices.at(-1)).toBe(
      'Esta venda foi feita na filial Filial 3. Entre nessa filial para enviá-la.',
    );
    await outbox.resumeNow();
    expect(sent).toHaveLength(1);

    answers.push(accepted);
    security.set(tokenOf(1, 3));
    await outbox.resumeNow();
    await vi.waitFor(() => expect(outbox.count()).toBe(0));
    expect(sent).toHaveLength(2);
  });

  it('marks a refused sale, leaves it for the user, and sends the corrected one under a new key', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    security.set(tokenOf(1, 3));
    const outbox = startOutbox();
    answers.push(refused);
    expect(await outbox.enqueue(create)).toBe('refused');
    const [entry] = outbox.entries();
    expect(entry).toMatchObject({ state: 'refused', messages: ['Cliente não encontrado.'] });
    expect(outbox.editable(entry)).toBe(true);
    await vi.advanceTimersByTimeAsync(RETRY_WAITS_MS.at(-1)! * 2);
    expect(sent).toHaveLength(1);

    answers.push(accepted);
    const corrected = { kind: 'create', sale: { ...sale, clientOfClientId: 5 } } as OutboxCommand;
    expect(await outbox.replace(entry.key, corrected)).toBe('sent');
    expect(sent[1].key).not.toBe(entry.key);
    expect(sent[1].command).toEqual(corrected);
    expect(outbox.count()).toBe(0);
  });

  it('does not let a sale that may have reached the back-end be changed, only sent again or discarded', async () => {
    security.set(tokenOf(1, 3));
    const outbox = startOutbox();
    await outbox.enqueue(create);
    const [entry] = outbox.entries();
    expect(outbox.editable(entry)).toBe(false);
    expect(await outbox.replace(entry.key, create)).toBe('kept');
    expect(sent).toHaveLength(1);
    await outbox.discard(entry.key);
    expect(outbox.count()).toBe(0);
    expect(await kept()).toEqual([]);
  });

  it('finds what waits after the app was closed, a try under way included, and sends it under its key', async () => {
    security.set(tokenOf(1, 3));
    const first = startOutbox();
    let release!: (outcome: CommandOutcome) => void;
    const sales = TestBed.inject(SalesService) as unknown as {
      sendCommand: ReturnType<typeof vi.fn>;
    };
    sales.sendCommand.mockImplementationOnce(async (command: OutboxCommand, key: string) => {
      const stored = await kept();
      return new Promise((resolve) => {
        sent.push({ command, key, background: false, stored });
        release = resolve;
      });
    });
    void first.enqueue(create);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(first.entries()[0].state).toBe('sending');
    expect((await kept())[0].state).toBe('waiting');

    // The app is closed while the request is under way; the next start finds the sale.
    answers.push(accepted);
    const second = startOutbox();
    await second.refresh();
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1].key).toBe(sent[0].key);
    release(lost);
  });

  it('keeps a sale confirmed after the session was cleared for the one who filled the form', async () => {
    security.set(tokenOf(1, 3));
    const outbox = startOutbox();
    await outbox.refresh();
    await security.clear();
    await outbox.refresh();
    expect(await outbox.enqueue(create)).toBe('kept');
    expect(sent).toEqual([]);
    expect(notices).toEqual([SESSION_ENDED_NOTICE]);
    expect(await kept(1)).toEqual([expect.objectContaining({ branchId: 3, command: create })]);

    answers.push(accepted);
    security.set(tokenOf(1, 3));
    await outbox.refresh();
    await vi.waitFor(async () => expect(await kept(1)).toEqual([]));
    expect(sent).toHaveLength(1);
  });

  it('finds the change or deletion that waits for a stored sale', async () => {
    security.set(tokenOf(1, 3));
    const outbox = startOutbox();
    await outbox.enqueue({ kind: 'delete', saleId: 12 });
    expect(outbox.pendingFor(12)?.command.kind).toBe('delete');
    expect(outbox.pendingFor('12')).toBeDefined();
    expect(outbox.pendingFor(13)).toBeUndefined();
  });
});
