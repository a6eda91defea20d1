/*
 * Runs an `OutboxService` over a phone store held in memory, with `SalesService` and
 * `MessageService` stubbed, and checks what is sent, what stays stored and what the salesperson is
 * told. A test signs in through `security`, scripts the back-end with `answers`, `onServer` and
 * `shown`, and then reads `sent`, `kept()` and `notices`. These are set afresh before each test,
 * while the tests start the outbox themselves, because several need two of them over one store.
 * Storing and sending are separate steps: `enqueue` resolves once the entry is written, so a test
 * awaits `idle()` or polls before it looks at how a try ended.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { testDeviceKeys } from '../../testing/device-keys';
import { MemoryStorageDriver } from '../../testing/memory-storage';
import { makeToken } from '../../testing/tokens';
import { SecurityProvider } from './security.provider';
import { OutboxCommand, OutboxEntry } from '../models/outbox';
import { Sale, StoredSale } from '../models/sale';
import { CommandOutcome } from './http.service';
import { MessageService } from './message.service';
import { OUTBOX_LOCK, PARALLEL_SENDS } from './outbox-drain';
import {
  KEPT_NOTICES,
  SESSION_ENDED_NOTICE,
  SIGN_IN_NOTICE,
  UNSAVED_NOTICE,
} from './outbox-notices';
import { LEGACY_OUTBOX_NAME } from './outbox-queue';
import { RETRY_WAITS_MS } from './outbox-send';
import { OutboxService } from './outbox.service';
import { SalesService } from './sales.service';
import { STORAGE_DRIVER, StorageService } from './storage.service';
import { TabLock } from './store/tab-lock';

/**
 * Built to match `storedAs` in `findRegistered`: 2 × 2.5 with no discount or delivery gives the
 * stored amount of 5, and client and day are the same. The line here has `id` and no `productId`,
 * so the fingerprint falls back to `id` and both sides read `9x2`. Changing one of the two objects
 * alone makes the lost-answer tests send again instead of finding the sale.
 */
const sale = {
  saleDate: '2025-06-10T00:00:00.000Z',
  clientOfClientId: 5,
  discount: 0,
  deliveryRate: 0,
  products: [{ id: 9, quantity: 2, price: 2.5 }],
} as unknown as Sale;
const create: OutboxCommand = { kind: 'create', sale };
/** The same sale as the back-end lists it once stored. */
const storedAs = (id: number): StoredSale => ({
  id,
  saleDate: '2025-06-10T00:00:00.000Z',
  clientOfClientId: 5,
  amount: 5,
  products: [{ productId: 9, quantity: 2, price: 2.5 }],
  referenceNumber: `PV-${id}`,
});

/**
 * Goes into each token as `iat`, so two sign-ins of the same user and branch within one second
 * still give different tokens. `sessionMark` is computed from the token text, and an entry stopped
 * by a 401 waits as long as that mark stays the same.
 */
let sessions = 0;
/** A token of user `user` of company 1 working for `branch`, live unless `expired`; each one new. */
function tokenOf(user: number, branch: number | null, expired = false): string {
  // `exp` is in seconds, hence the division. A live token lasts an hour, which must stay longer
  // than the time the tests let pass on the fake clock: the longest stretch is three times the 300
  // s wait, 900 s.
  const exp = Math.floor(Date.now() / 1000) + (expired ? -60 : 3600);
  // `JSON.stringify` drops an undefined property, so a token without a branch has no `subsidiary`
  // at all rather than a null one.
  const subsidiary = branch === null ? undefined : { id: branch, name: `Filial ${branch}` };
  const client = JSON.stringify({
    user: { id: user, employeeId: user * 10 },
    subsidiary,
    name: 'Aurora',
  });
  return makeToken({ exp, cmp: 1, client, iat: ++sessions });
}

describe('OutboxService', () => {
  let driver: MemoryStorageDriver;
  let security: SecurityProvider;
  // Taken from the front, one per call of `sendCommand`, so with several entries on their way the
  // outcomes follow the order of the calls, not the entries. Once it is empty each call ends as
  // `lost`, which is how many tests leave a sale waiting without queueing anything.
  let answers: CommandOutcome[];
  let sent: { command: OutboxCommand; key: string; stored: OutboxEntry[] }[];
  let notices: string[];
  /** What the back-end lists for the client's day; null while it cannot be read. */
  let onServer: StoredSale[] | null;
  // Counts the calls of `clientSalesOfDay`, those that fail because `onServer` is null included.
  let reads: number;
  /** The highest id of the year the phone shows; null when none is kept. */
  let shown: number | null;

  // Without `keyHonoured` this outcome makes `settle` note that the key is not honoured, so later
  // new sales are still checked against the client's day. It carries no `data` either, so it gives
  // no receipt to offer.
  const accepted: CommandOutcome = { kind: 'accepted', reply: { success: true, message: 'ok' } };
  const honoured: CommandOutcome = { ...accepted, keyHonoured: true };
  // Status 0 leads to another try after a growing wait, while the 401 of `unauthorised` stops the
  // entry until the session mark changes.
  const lost: CommandOutcome = { kind: 'unanswered', status: 0, timedOut: false };
  const unauthorised: CommandOutcome = { kind: 'unanswered', status: 401, timedOut: false };
  const refused: CommandOutcome = {
    kind: 'refused',
    reply: null,
    messages: ['Cliente não encontrado.'],
    status: 200,
  };

  /** A fresh service over the same phone store, as after the app was closed and opened again. */
  const startOutbox = () => TestBed.runInInjectionContext(() => new OutboxService());

  /** The entries the phone's store holds for `user`, each under its own key (the tests' seal is plain JSON). */
  const kept = (user = 1) =>
    [...driver.data.entries()]
      .filter(([key]) => key.startsWith(`device/nAurora/u${user}/outbox/`))
      .map(([, value]) => JSON.parse((value as { data: string }).data) as OutboxEntry);

  beforeEach(() => {
    driver = new MemoryStorageDriver();
    answers = [];
    sent = [];
    notices = [];
    onServer = [];
    reads = 0;
    shown = null;
    // One recorder serves success, error and warning alike, and `show` adds just its message. The
    // tests therefore check the words and their order, not the kind of notice, its header or its
    // action.
    const note = async (m: string) => void notices.push(m);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        SecurityProvider,
        StorageService,
        { provide: STORAGE_DRIVER, useValue: driver },
        testDeviceKeys,
        // One tab: the lock's own waits would stand in the way of the tests' clock.
        { provide: OUTBOX_LOCK, useFactory: () => new TabLock({ locks: null, shared: null }) },
        {
          provide: SalesService,
          useValue: {
            sendCommand: vi.fn(async (command: OutboxCommand, key: string) => {
              // What the phone's store held at the moment the command left.
              sent.push({ command, key, stored: structuredClone(kept()) });
              return answers.shift() ?? lost;
            }),
            clientSalesOfDay: vi.fn(async () => {
              reads++;
              // An empty list is truthy and is cloned as "read, nothing there"; null passes
              // through as "could not be read". The two lead different ways: after an empty list
              // the sale may be sent again, after null an uncertain one is held back. The copy
              // keeps the service from sharing objects with the test.
              return onServer && structuredClone(onServer);
            }),
            highestKeptId: vi.fn(async () => shown),
          },
        },
        {
          provide: MessageService,
          useValue: {
            success: note,
            error: note,
            warning: note,
            show: async (n: { message: string }) => void notices.push(n.message),
          },
        },
      ],
    });
    security = TestBed.inject(SecurityProvider);
  });

  // Done after each test, also after those that keep the real clock, so that a test failing
  // halfway does not leave a frozen clock to the next one.
  afterEach(() => vi.useRealTimers());

  it('answers once the sale is written, before any answer of the back-end, and lets it go once taken', async () => {
    security.set(tokenOf(1, 3));
    const outbox = startOutbox();
    let answer!: (outcome: CommandOutcome) => void;
    const sales = TestBed.inject(SalesService) as unknown as {
      sendCommand: ReturnType<typeof vi.fn>;
    };
    // Set before `enqueue`, because the command may leave soon after the entry is written. The
    // promise stays open until the test calls `answer`, which gives it time to look at the entry
    // while it is being sent.
    sales.sendCommand.mockImplementationOnce((command: OutboxCommand, key: string) => {
      sent.push({ command, key, stored: structuredClone(kept()) });
      return new Promise((resolve) => (answer = resolve));
    });
    expect(await outbox.enqueue(create, { clientName: 'Maria' })).toBe('kept');
    expect(kept()).toEqual([expect.objectContaining({ command: create, state: 'waiting' })]);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The list says `sending` while the phone's record says `waiting`: `write` turns the one into
    // the other, so an entry whose app closes during a try is read back as one still to be sent.
    expect(outbox.entries()[0].state).toBe('sending');
    // Written as possibly arrived before it left: a closed app checks before sending it again.
    expect(sent[0].stored).toEqual([
      expect.objectContaining({ key: sent[0].key, uncertain: true }),
    ]);
    answer(accepted);
    await outbox.idle();
    expect(outbox.entries()).toEqual([]);
    expect(kept()).toEqual([]);
    expect(outbox.settled()).toMatchObject({ kind: 'create', saleDate: sale.saleDate });
    expect(notices).toEqual(['ok']);
  });

  it('keeps and sends a sale whatever the token carries beside its claim: no company id, the user id as text', async () => {
    const client = JSON.stringify({
      user: { id: '1', employeeId: '10' },
      subsidiary: { id: 3 },
      name: 'Aurora',
    });
    security.set(makeToken({ exp: Math.floor(Date.now() / 1000) + 3600, client }));
    const outbox = startOutbox();
    answers.push(accepted);
    expect(await outbox.enqueue(create)).toBe('kept');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // `kept()` looks under user 1, written as a number in the other tokens. Finding the entry
    // there shows that the text id `'1'` leads to the same place in the store, and that a token
    // without a company id still has an owner.
    expect(sent[0].stored).toEqual([expect.objectContaining({ key: sent[0].key })]);
    await outbox.idle();
    expect(outbox.count()).toBe(0);
  });

  it('notes the highest id before a new sale first leaves with one read, of its first page, and what the phone shows', async () => {
    // Just the timeouts and the date are faked. Promises settle as usual, so `idle()` can be
    // awaited, while a retry stays put until the test moves the clock: here the first sale does
    // not go a second time when the next one is added.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    security.set(tokenOf(1, 3));
    const outbox = startOutbox();
    const sales = TestBed.inject(SalesService) as unknown as {
      clientSalesOfDay: ReturnType<typeof vi.fn>;
    };
    onServer = [storedAs(40)];
    shown = 55;
    await outbox.enqueue(create);
    await outbox.idle();
    // The one read asks for the first page (`false`), for user 1 with employee 10. The page gives
    // 40 and the phone 55, and the higher one becomes the baseline, since a sale registered from
    // now on gets an id above both.
    expect(sales.clientSalesOfDay.mock.calls).toEqual([
      [sale.saleDate, 5, 1, 10, false, expect.any(String)],
    ]);
    expect(kept()[0]).toMatchObject({ baseline: 55, uncertain: true });
    // Without an answer to that read the sale still goes, on what the phone knows.
    onServer = null;
    shown = 70;
    await outbox.enqueue(create);
    await outbox.idle();
    expect(sent).toHaveLength(2);
    expect(kept()[1]).toMatchObject({ baseline: 70, uncertain: true });
  });

  it('keeps nothing and says so when the phone cannot write the sale', async () => {
    security.set(tokenOf(1, 3));
    const outbox = startOutbox();
    // Reads the session while the store still works, so that what fails afterwards is the writing
    // of the sale.
    await outbox.refresh();
    driver.set = async () => {
      throw new Error('QuotaExceededError');
    };
    expect(await outbox.enqueue(create)).toBe('unsaved');
    expect(outbox.entries()).toEqual([]);
    // The record comes before the request: a sale that could not be kept must not leave, or a lost
    // answer would leave nothing on the phone to check or send again.
    expect(sent).toEqual([]);
    expect(notices).toEqual([UNSAVED_NOTICE]);
  });

  // Each row holds a title, the outcomes to answer with, the command and the offer expected after
  // it. An offer needs both a new sale and an id in the reply: a missing number becomes null, as
  // with 125, whereas the change to sale 7 offers nothing although its reply has both, because
  // `remove` sets the offer for `create` alone.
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
      await outbox.idle();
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
    await outbox.idle();
    await outbox.refresh(); // another page of the same session
    expect(outbox.registered()).toEqual({ id: 9, referenceNumber: 'PV-9' });
    security.set(tokenOf(1, 4));
    await outbox.refresh();
    expect(outbox.registered()).toBeNull();
    // Going back to branch 3 does not bring the offer back: the change of branch dropped it, it
    // did not just hide it.
    security.set(tokenOf(1, 3));
    await outbox.refresh();
    expect(outbox.registered()).toBeNull();
  });

  it('sends a sale left unanswered again by itself, the wait growing to its cap, always under the same key', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    security.set(tokenOf(1, 3));
    const outbox = startOutbox();
    expect(await outbox.enqueue(create)).toBe('kept');
    await outbox.idle();
    expect(notices).toEqual([KEPT_NOTICES.create]);
    expect(outbox.entries()[0]).toMatchObject({ state: 'waiting', tries: 1, uncertain: true });

    // The first retry is due at 2,000 ms: nothing at 1,990, a second send by 2,010. The next wait
    // of 5,000 runs from the try at 2,000, so it is due at 7,000, and 4,970 more reaches 6,980,
    // where there are still two sends.
    await vi.advanceTimersByTimeAsync(RETRY_WAITS_MS[0] - 10);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(RETRY_WAITS_MS[1] - 30);
    expect(sent).toHaveLength(2);
    // Past the last wait of the list, the last one repeats: never a try at once, never none.
    for (const wait of RETRY_WAITS_MS.slice(1)) await vi.advanceTimersByTimeAsync(wait);
    // The tries fall at 0, 2, 7, 22, 52, 112, 232 and 532 s, and the clock now stands near 537 s.
    // That makes eight tries for a list of seven waits; the next is due at 832 s, about 295 s
    // away, within the repeated last wait of 300 s.
    const tries = outbox.entries()[0].tries;
    expect(tries).toBeGreaterThan(RETRY_WAITS_MS.length);
    const next = outbox.entries()[0].nextTryAt - Date.now();
    expect(next).toBeGreaterThan(0);
    expect(next).toBeLessThanOrEqual(RETRY_WAITS_MS.at(-1)!);
    // Accepted in the background, this adds no `ok` to the notices: the first outcome used up the
    // entry's place in `told`.
    answers.push(accepted);
    await vi.advanceTimersByTimeAsync(RETRY_WAITS_MS.at(-1)!);
    expect(new Set(sent.map((s) => s.key)).size).toBe(1);
    expect(outbox.count()).toBe(0);
    expect(kept()).toEqual([]);
    // A retry in the background tells nothing of its failures.
    expect(notices).toEqual([KEPT_NOTICES.create]);
  });

  it('stops trying with a session the back-end refuses, asks to sign in again, and sends after a new sign-in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    security.set(tokenOf(1, 3));
    const outbox = startOutbox();
    answers.push(unauthorised);
    await outbox.enqueue(create);
    await outbox.idle();
    expect(notices).toEqual([SIGN_IN_NOTICE]);
    const [entry] = outbox.entries();
    expect(outbox.waitsForSignIn(entry)).toBe(true);
    await outbox.resumeNow();
    // Three times the longest wait passes without a send, so neither the timer nor `resumeNow`
    // gets round the stop while the session is the same.
    await vi.advanceTimersByTimeAsync(RETRY_WAITS_MS.at(-1)! * 3);
    expect(sent).toHaveLength(1);
    expect(kept()[0].stoppedFor).toBeTruthy();

    answers.push(accepted);
    security.set(tokenOf(1, 3)); // signed in again
    await outbox.refresh();
    await outbox.idle();
    // The 401 puts `uncertain` back to what it was before the try, false here, and keeps the noted
    // baseline, so the sale goes again without reading the client's day first.
    expect(sent).toHaveLength(2);
    expect(sent[1].key).toBe(sent[0].key);
    expect(kept()).toEqual([]);
  });

  it('keeps a sale made on an expired session, sends nothing on it, and sends it after the same salesperson signs in', async () => {
    security.set(tokenOf(1, 3, true));
    const outbox = startOutbox();
    expect(await outbox.enqueue(create)).toBe('kept');
    expect(notices).toEqual([SESSION_ENDED_NOTICE]);
    await outbox.resumeNow();
    expect(sent).toEqual([]);

    await security.clear('expired'); // the session guard on the expired token
    await outbox.refresh();
    expect(outbox.entries()).toEqual([]);
    expect(kept()).toHaveLength(1);
    expect(await outbox.enqueue(create)).toBe('kept'); // a form confirmed after the guard: still theirs
    // Both records lie under user 1, though nobody was signed in when the second was made. Ending
    // a session empties the list on screen and leaves the store as it is.
    expect(kept()).toHaveLength(2);

    answers.push(accepted, accepted);
    security.set(tokenOf(1, 3));
    await outbox.refresh();
    await outbox.idle();
    expect(sent).toHaveLength(2);
    expect(kept()).toEqual([]);
  });

  it('never shows or sends one salesperson\u2019s sales for another on the same phone', async () => {
    security.set(tokenOf(1, 3));
    const outbox = startOutbox();
    await outbox.enqueue(create);
    await outbox.idle();
    await security.clear();
    security.set(tokenOf(2, 3));
    await outbox.resumeNow();
    expect(outbox.entries()).toEqual([]);
    expect(sent).toHaveLength(1);

    await security.clear();
    answers.push(accepted);
    security.set(tokenOf(1, 3));
    await outbox.refresh();
    // No clock is moved here, although the first try set a wait of 2 s: `load` puts `nextTryAt` of
    // entries that are not refused back to 0, so a new sign-in sends them at once.
    await outbox.idle();
    expect(sent).toHaveLength(2);
    expect(kept(1)).toEqual([]);
  });

  it('sends a sale only with a session of the branch it was made in', async () => {
    security.set(tokenOf(1, 3));
    const outbox = startOutbox();
    await outbox.enqueue(create);
    await outbox.idle();
    security.set(tokenOf(1, 4));
    await outbox.refresh();
    const [entry] = outbox.entries();
    // The branch is stamped on the entry when it is made and compared with the session's at
    // sending. Signed in to branch 4, the same owner still sees the sale, and the notice names the
    // branch from the entry, not the current one.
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
    await outbox.idle();
    expect(outbox.count()).toBe(0);
    expect(sent).toHaveLength(2);
  });

  it('marks a refused sale, leaves it for the user, and sends the corrected one under a new key', async () => {
    security.set(tokenOf(1, 3));
    const outbox = startOutbox();
    answers.push(refused);
    await outbox.enqueue(create);
    await outbox.idle();
    const [entry] = outbox.entries();
    expect(entry).toMatchObject({ state: 'refused', messages: ['Cliente não encontrado.'] });
    expect(notices).toEqual(['Cliente não encontrado.']);
    // A refusal is a clear answer that the sale was not taken, so `settle` clears `uncertain` and
    // the sale may be changed. After a lost answer the flag stays set and editing is barred.
    expect(outbox.editable(entry)).toBe(true);
    await outbox.resumeNow();
    expect(sent).toHaveLength(1);

    answers.push(accepted);
    const corrected = { kind: 'create', sale: { ...sale, clientOfClientId: 6 } } as OutboxCommand;
    expect(await outbox.replace(entry.key, corrected)).toBe('kept');
    await outbox.idle();
    // The corrected sale is another command. Under the old key, a back-end that does a command
    // once per key could take it for the one it had already answered.
    expect(sent[1].key).not.toBe(entry.key);
    expect(sent[1].command).toEqual(corrected);
    expect(outbox.count()).toBe(0);
    expect(kept()).toEqual([]);
  });

  it('does not let a sale that may have reached the back-end be changed, only sent again or discarded', async () => {
    security.set(tokenOf(1, 3));
    const outbox = startOutbox();
    await outbox.enqueue(create);
    await outbox.idle();
    const [entry] = outbox.entries();
    expect(outbox.editable(entry)).toBe(false);
    // Changing it could leave two sales at the back-end, the first as sent and the second as
    // corrected, so `replace` declines and the entry stays as it was.
    expect(await outbox.replace(entry.key, create)).toBe('unsaved');
    await outbox.discard(entry.key);
    expect(outbox.count()).toBe(0);
    expect(kept()).toEqual([]);
  });

  it(`sends ${PARALLEL_SENDS} at a time, oldest first, each under its own key`, async () => {
    security.set(tokenOf(1, 3));
    const outbox = startOutbox();
    await outbox.refresh();
    const pending: ((outcome: CommandOutcome) => void)[] = [];
    const sales = TestBed.inject(SalesService) as unknown as {
      sendCommand: ReturnType<typeof vi.fn>;
    };
    sales.sendCommand.mockImplementation((command: OutboxCommand, key: string) => {
      sent.push({ command, key, stored: [] });
      return new Promise((resolve) => pending.push(resolve));
    });
    for (let i = 0; i < 5; i++) await outbox.enqueue(create, { clientName: `c${i}` });
    await vi.waitFor(() => expect(sent).toHaveLength(PARALLEL_SENDS));
    // None of the sends has been answered yet, so the first three entries of the list are the ones
    // on their way and the other two wait for a free place.
    expect(sent.map((s) => s.key)).toEqual(
      outbox
        .entries()
        .slice(0, 3)
        .map((e) => e.key),
    );
    pending.shift()!(accepted);
    await vi.waitFor(() => expect(sent).toHaveLength(PARALLEL_SENDS + 1));
    // `pending` can be empty for a moment between an answer and the next send, so the loop waits
    // for an entry before taking one. It ends when five have left and none is unanswered.
    while (pending.length || sent.length < 5) {
      await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0));
      pending.shift()!(accepted);
    }
    await outbox.idle();
    expect(new Set(sent.map((s) => s.key)).size).toBe(5);
    expect(kept()).toEqual([]);
  });

  describe('a lost answer, where the back-end is not known to honour the key', () => {
    it('takes the sale the back-end stored since the first try for it, sends nothing more, and says it was registered', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      security.set(tokenOf(1, 3));
      const outbox = startOutbox();
      onServer = [storedAs(40)]; // an identical sale made earlier, on purpose
      await outbox.enqueue(create);
      await outbox.idle();
      expect(kept()[0]).toMatchObject({ baseline: 40, uncertain: true });
      onServer = [storedAs(41), storedAs(40)]; // the lost answer's sale
      // The retry finds the entry uncertain with baseline 40 and reads the day. Both stored sales
      // have the same fingerprint; 41 is above the baseline and is taken, 40 is not and stays out.
      await vi.advanceTimersByTimeAsync(RETRY_WAITS_MS[0]);
      await outbox.idle();
      expect(sent).toHaveLength(1);
      expect(outbox.count()).toBe(0);
      expect(outbox.registered()).toEqual({ id: 41, referenceNumber: 'PV-41' });
      expect(notices).toEqual([KEPT_NOTICES.create, 'Venda registrada: pedido PV-41.']);
    });

    it('sends again when only an identical sale made before the first try is there', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      security.set(tokenOf(1, 3));
      const outbox = startOutbox();
      onServer = [storedAs(40)];
      await outbox.enqueue(create);
      await outbox.idle();
      answers.push(accepted);
      // Sale 40 equals the baseline and does not exceed it, so no candidate is left and the
      // command goes a second time.
      await vi.advanceTimersByTimeAsync(RETRY_WAITS_MS[0]);
      await outbox.idle();
      expect(sent).toHaveLength(2);
      expect(outbox.count()).toBe(0);
    });

    it('sends nothing while the back-end cannot be asked, and checks again at the next try', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      security.set(tokenOf(1, 3));
      const outbox = startOutbox();
      await outbox.enqueue(create);
      await outbox.idle();
      onServer = null;
      // 7 s cover the tries due at 2 s and at 7 s. Both end unchecked, which sends nothing but
      // still counts as a try, so the next wait is the third one, 15 s.
      await vi.advanceTimersByTimeAsync(RETRY_WAITS_MS[0] + RETRY_WAITS_MS[1]);
      await outbox.idle();
      expect(sent).toHaveLength(1);
      expect(outbox.entries()[0]).toMatchObject({ state: 'waiting', uncertain: true });
      // The first read found no sales and the phone held no id, so the baseline is null and counts
      // as 0: sale 12 is above it and is taken.
      onServer = [storedAs(12)];
      await vi.advanceTimersByTimeAsync(RETRY_WAITS_MS[2]);
      await outbox.idle();
      expect(sent).toHaveLength(1);
      expect(outbox.count()).toBe(0);
    });

    it('never takes one stored sale for two identical sales of this phone', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      security.set(tokenOf(1, 3));
      const outbox = startOutbox();
      await outbox.enqueue(create);
      await outbox.enqueue(create);
      await outbox.idle();
      onServer = [storedAs(50)]; // only one of the two arrived
      answers.push(accepted);
      await vi.advanceTimersByTimeAsync(RETRY_WAITS_MS[0]);
      await outbox.idle();
      // Two first tries and one more. `attempt` adds 50 to `taken` with no await after the search,
      // so the second entry finds it claimed even when both read the day at the same time, and is
      // sent again.
      expect(sent).toHaveLength(3);
      expect(outbox.count()).toBe(0);
    });
  });

  it('sends again without asking once the back-end has said it honours the key', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    security.set(tokenOf(1, 3));
    const outbox = startOutbox();
    answers.push(honoured);
    await outbox.enqueue(create);
    await outbox.idle();
    const readsBefore = reads;
    await outbox.enqueue(create);
    await outbox.idle();
    // Comes last on purpose: an accepted outcome without the flag sets `keyHonoured` back to false
    // when it is settled, and later new sales would be checked again.
    answers.push(accepted);
    await vi.advanceTimersByTimeAsync(RETRY_WAITS_MS[0]);
    await outbox.idle();
    expect(reads).toBe(readsBefore);
    expect(sent).toHaveLength(3);
    expect(sent[2].key).toBe(sent[1].key);
  });

  it('finds what waits after the app was closed, a try under way included, and checks before sending it again', async () => {
    security.set(tokenOf(1, 3));
    const first = startOutbox();
    const sales = TestBed.inject(SalesService) as unknown as {
      sendCommand: ReturnType<typeof vi.fn>;
    };
    sales.sendCommand.mockImplementationOnce((command: OutboxCommand, key: string) => {
      sent.push({ command, key, stored: structuredClone(kept()) });
      return new Promise(() => undefined); // the app closes before any answer
    });
    await first.enqueue(create);
    await vi.waitFor(() => expect(sent).toHaveLength(1));

    // Set before the second outbox starts, since reading the store also sends what waits. The
    // record left behind is uncertain with a null baseline, so 77 is taken for it and the command
    // does not leave again.
    onServer = [storedAs(77)];
    const second = startOutbox();
    await second.refresh();
    await second.idle();
    expect(sent).toHaveLength(1);
    expect(kept()).toEqual([]);
  });

  it('two tabs of one phone drain in turn: what one has sent the other drops, what one left unanswered the other checks first', async () => {
    // Each tab its own lock over the phone's one shared store, as two tabs without Web Locks.
    const items = new Map<string, string>();
    const shared = {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    };
    // Each tab gets its own lock object over the shared map; the store, the session and the stubs
    // come from the parent injector, so both tabs count in the same `sent` and `reads`.
    const tab = () =>
      runInInjectionContext(
        Injector.create({
          providers: [{ provide: OUTBOX_LOCK, useValue: new TabLock({ locks: null, shared }) }],
          parent: TestBed.inject(Injector),
        }),
        () => new OutboxService(),
      );
    security.set(tokenOf(1, 3));
    const a = tab();
    const b = tab();
    await a.enqueue(create);
    await a.idle(); // no answer: it waits, its month noted, uncertain
    await b.refresh();
    expect(b.entries()).toHaveLength(1);

    answers.push(accepted);
    await Promise.all([a.resumeNow(), b.resumeNow()]);
    await Promise.all([a.idle(), b.idle()]);
    // The first try and one more: the second tab found it gone and sent nothing.
    expect(sent).toHaveLength(2);
    // One read noted the baseline before the first send, the other checked the day before the
    // second. The tab that comes later finds no record in `readForTry` and stops before any
    // request.
    expect(reads).toBe(2);
    expect(a.entries()).toEqual([]);
    expect(b.entries()).toEqual([]);
    expect(kept()).toEqual([]);
  });

  it('moves an outbox kept as one list by an earlier version to one record per entry', async () => {
    security.set(tokenOf(1, 3));
    const old: OutboxEntry = {
      key: 'k-old',
      command: create,
      summary: { clientName: 'Ana', amount: 5, saleDate: sale.saleDate, reference: null },
      branchId: 3,
      branchName: 'Filial 3',
      createdAt: '2025-06-10T10:00:00.000Z',
      state: 'refused',
      messages: ['x'],
      tries: 1,
      nextTryAt: 0,
      uncertain: false,
    };
    // The old name has no slash after it, so neither the `outbox/` prefix nor `kept()` matches
    // this record. What `kept()` returns below was therefore written by the move.
    const place = `device/nAurora/u1/${LEGACY_OUTBOX_NAME}`;
    driver.data.set(place, { sealed: 1, iv: place, data: JSON.stringify([old]) });
    const outbox = startOutbox();
    await outbox.refresh();
    // The entry comes back unchanged because it is refused: `load` resets the state and the next
    // try of the others, and a waiting one would be sent.
    expect(outbox.entries()).toEqual([old]);
    expect(kept()).toEqual([old]);
    // The old list goes once the write of each entry has succeeded; after a failed one it stays
    // and is moved again at the next reading.
    expect(driver.data.has(`device/nAurora/u1/${LEGACY_OUTBOX_NAME}`)).toBe(false);
  });

  it('finds the change or deletion that waits for a stored sale', async () => {
    security.set(tokenOf(1, 3));
    const outbox = startOutbox();
    await outbox.enqueue({ kind: 'delete', saleId: 12 });
    expect(outbox.pendingFor(12)?.command.kind).toBe('delete');
    // The id may be given as text although the command holds a number.
    expect(outbox.pendingFor('12')).toBeDefined();
    expect(outbox.pendingFor(13)).toBeUndefined();
  });
});
