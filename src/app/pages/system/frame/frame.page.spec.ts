/*
 * Exercises the frame's sign-out question, its reading of the month and the wording of the
 * question, with small fakes in place of the services. Most fakes write what was called into one
 * shared list, so a test can check the order of effects across services. `open` empties that list
 * and builds a frame without its template; the count of waiting sales is a signal the tests set
 * themselves. Handlers start work nobody awaits, so the tests let it finish before they look at
 * the list.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';

import { FakeOverlayController } from '../../../../testing/fake-overlays';
import { SecurityProvider } from '../../../services/security.provider';
import { AuthService } from '../../../services/auth.service';
import { KeptListsWarmer } from '../../../services/kept/kept-lists-warmer.service';
import { KeptReplies } from '../../../services/kept/kept-replies.service';
import { OutboxService } from '../../../services/outbox.service';
import { FirstFigures } from '../../../services/first-figures';
import { MonthSoFarService } from '../../../month-so-far/month-so-far.service';
import { MessageService } from '../../../services/message.service';
import {
  FORGET_KEPT_LABEL,
  FramePageSysComponent,
  QUESTION_UNAVAILABLE,
  signOutQuestion,
} from './frame.page';

describe('FramePageSysComponent', () => {
  // Emptied in place by `open`, since the fakes all push to this same array. Building the frame
  // already adds 'warm', so full comparisons begin with it.
  const steps: string[] = [];
  // Stands for the outbox's count and is not reset between tests: a test whose result depends on
  // it sets it first.
  const waiting = signal(0);
  let alerts: FakeOverlayController;

  /** `withoutQuestions`: the alert's code could not be had (offline before it was fetched). */
  function open(withoutQuestions = false): FramePageSysComponent {
    steps.length = 0;
    alerts = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        withoutQuestions
          ? {
              provide: AlertController,
              // A factory runs when the controller is asked for, not when the module is
              // configured. The frame is therefore still built, and the failure comes only when
              // the question is opened.
              useFactory: () => {
                throw new TypeError('Failed to fetch dynamically imported module');
              },
            }
          : { provide: AlertController, useValue: alerts },
        {
          provide: MessageService,
          useValue: { error: async (text: string) => void steps.push(`error: ${text}`) },
        },
        {
          provide: MenuController,
          useValue: { close: async () => void steps.push('menu closed') },
        },
        { provide: AuthService, useValue: { logout: async () => void steps.push('signed out') } },
        { provide: OutboxService, useValue: { count: waiting } },
        {
          provide: KeptReplies,
          useValue: { forgetMine: async () => void steps.push('forget mine') },
        },
        { provide: KeptListsWarmer, useValue: { warm: async () => void steps.push('warm') } },
        { provide: SecurityProvider, useValue: { getAccount: async () => null } },
        { provide: FirstFigures, useValue: { shown: new Promise(() => undefined) } },
        {
          provide: MonthSoFarService,
          useValue: { refresh: async () => void steps.push('month read') },
        },
      ],
    });
    // The frame's fields and constructor call `inject`, which works only inside an injection
    // context. No template is rendered, so the tests call its methods directly.
    return TestBed.runInInjectionContext(() => new FramePageSysComponent());
  }

  // A timer fires after the promise callbacks already queued, so the menu closing and the sign-out
  // started by a handler are done by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it.each([
    ['ticked: the kept lists go first', ['forget'], ['forget mine', 'signed out']],
    ['unticked: they stay for the next sign-in', [], ['signed out']],
  ])(
    'with no sale waiting, asks whether to remove the lists kept for offline use; %s',
    async (_, choices, after) => {
      waiting.set(0);
      const frame = open();
      await frame.presentAlertConfirm();
      const [alert] = alerts.created;
      expect(alert.options['message']).toBe('Deseja mesmo finalizar a sessão?');
      expect(alert.options['inputs']).toEqual([
        { type: 'checkbox', label: FORGET_KEPT_LABEL, value: 'forget', checked: true },
      ]);
      // Button 1 is "Sim". The handler gets the values of the ticked boxes: `['forget']` makes it
      // call `logout(true)`, and an empty list `logout(false)`.
      alert.options['buttons'][1].handler(choices);
      await settle();
      // The menu closes alongside the sign-out, so its place in the list is left out of the check.
      // 'forget mine' must precede 'signed out', because `logout` awaits the first before it
      // starts the second.
      expect(steps.filter((s) => s !== 'menu closed')).toEqual(['warm', ...after]);
    },
  );

  it('reads "Seu mês" on each opening of the menu but the first, where the month drawn reads it itself', () => {
    const frame = open();
    // The first figures' promise never resolves in these fakes, so the entries are still hidden
    // here: this call only shows them. The two later calls find them shown and refresh once each,
    // hence 2.
    frame.showMenuEntries();
    expect(steps.filter((s) => s === 'month read')).toHaveLength(0);
    frame.showMenuEntries();
    frame.showMenuEntries();
    expect(steps.filter((s) => s === 'month read')).toHaveLength(2);
  });

  it('says so when the question cannot be asked, and signs nobody out', async () => {
    waiting.set(1);
    const frame = open(true);
    await frame.presentAlertConfirm();
    await settle();
    // The exact list shows that nothing follows the error: neither the menu closing nor a
    // sign-out.
    expect(steps).toEqual(['warm', `error: ${QUESTION_UNAVAILABLE}`]);
    expect(alerts.created).toHaveLength(0);
  });

  it('while sales wait, never offers to remove the kept lists', async () => {
    waiting.set(2);
    const frame = open();
    await frame.presentAlertConfirm();
    const [alert] = alerts.created;
    expect(alert.options['message']).toMatch(/^Há 2 vendas não enviadas/);
    expect(alert.options['inputs']).toBeUndefined();
    // Called with no choices, as this alert has no checkbox; `logout` then runs with `forgetKept`
    // at its default, false.
    alert.options['buttons'][1].handler();
    await settle();
    expect(steps).toContain('signed out');
    expect(steps.some((s) => s.startsWith('forget'))).toBe(false);
    // Nor when asked directly.
    await frame.logout(true);
    // The list still holds the steps of the first sign-out, so this covers both. With a count of
    // 2, `logout(true)` skips the removal and only signs out.
    expect(steps.some((s) => s.startsWith('forget'))).toBe(false);
  });
});

describe('sign-out question', () => {
  it.each([
    [0, 'Deseja mesmo finalizar a sessão?'],
    [
      1,
      'Há 1 venda não enviada. Ela fica guardada neste aparelho e será enviada quando você entrar de novo. Deseja mesmo finalizar a sessão?',
    ],
    [
      2,
      'Há 2 vendas não enviadas. Elas ficam guardadas neste aparelho e serão enviadas quando você entrar de novo. Deseja mesmo finalizar a sessão?',
    ],
  ])('with %i waiting', (waiting, text) => {
    // The three counts cover each wording: none waiting, the singular for 1 and the plural from 2
    // on.
    expect(signOutQuestion(waiting)).toBe(text);
  });
});
