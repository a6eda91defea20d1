/*
 * Drives `AuthService` against a fake HTTP backend, an in-memory store and a stubbed router.
 * Sign-in and branch change are checked from the request sent to the token answered, refusals by
 * the null result and the notice shown, and logout by the emptied store, the notice and the route.
 * `setup` builds a new client for a test and must run first, since it also empties the shared
 * navigation log.
 */
import { Router } from '@angular/router';

import { setupClient, settle } from '../../testing/http-setup';
import { SecurityProvider } from './security.provider';
import { AuthService } from './auth.service';

describe('AuthService', () => {
  const order: string[] = [];
  // `push` returns the new length, so `!!` makes the stub resolve to true, as the real router does
  // when a navigation succeeds.
  const router = { navigateByUrl: vi.fn(async (url: string) => !!order.push(`navigate ${url}`)) };

  function setup() {
    // `order` outlives a single test, so entries left by an earlier one must go before the next
    // reads it.
    order.length = 0;
    const set = setupClient(AuthService, [SecurityProvider, { provide: Router, useValue: router }]);
    return { ...set, auth: set.client };
  }

  it.each([
    [
      { username: 'ana@aurora.com.br', password: 'a+b &c' },
      'username=ana%40aurora.com.br&password=a%2Bb+%26c',
    ],
    [
      { username: '', email: 'bruno@aurora.com.br', password: '123456' },
      'username=bruno%40aurora.com.br&password=123456',
    ],
  ])('posts the sign-in as a form, username first', async (user, body) => {
    const { auth, backend, api, events } = setup();
    const outcome = auth.login(user);
    await settle();
    const req = backend.expectOne(api('/auth'));
    expect(req.request.method).toBe('POST');
    // The form encoding turns a space into `+`, so a typed `+` has to travel as `%2B`; otherwise
    // the password `a+b &c` would arrive as `a b &c`. A bare `&` would end the field early.
    expect(req.request.serializeBody()).toBe(body);
    // Parsing the body back proves that the encoding loses nothing of the password.
    expect(new URLSearchParams(req.request.serializeBody() as string).get('password')).toBe(
      user.password,
    );
    expect(req.request.detectContentTypeHeader()).toMatch(/^application\/x-www-form-urlencoded/);
    expect(req.request.headers.has('Access-Control-Allow-Origin')).toBe(false);
    req.flush({ success: true, message: 'Bem-vindo', data: { token: 'jwt' } });
    expect(await outcome).toBe('jwt');
    // No indicator of its own: the sign-in form holds one over the request and what follows it.
    expect(events).toEqual(['success Bem-vindo']);
  });

  it('asks for another branch with an empty os parameter and the default headers', async () => {
    const { auth, backend, api } = setup();
    const outcome = auth.changeAccount(7);
    await settle();
    const req = backend.expectOne(api('/auth/7/change-account?os='));
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Access-Control-Allow-Origin')).toBe('*');
    req.flush({ success: true, data: { token: 'other' } });
    expect(await outcome).toBe('other');
  });

  it.each([
    [
      'a refusal',
      { success: false, data: [{ message: 'Usuário ou senha inválidos.' }] },
      'error Usuário ou senha inválidos.',
    ],
    [
      'a success without a token',
      { success: true, data: {} },
      'error Não foi possível concluir a operação.',
    ],
    [
      'a success whose token is empty',
      { success: true, data: { token: '' } },
      'error Não foi possível concluir a operação.',
    ],
  ])('gives no token, and says why, for %s', async (_, reply, notice) => {
    const { auth, backend, events } = setup();
    const outcome = auth.login({ username: 'ana@aurora.com.br', password: 'venda123' });
    await settle();
    // The predicate accepts any request but still fails unless exactly one is pending; its address
    // is checked in the sign-in test.
    backend.expectOne(() => true).flush(reply);
    expect(await outcome).toBeNull();
    // A refusal with its own message shows that message, while an accepted reply with a missing or
    // empty token falls back to the general one.
    expect(events.at(-1)).toBe(notice);
  });

  it('logs out by emptying the store before the notice and the navigation', async () => {
    const { auth, driver, events } = setup();
    driver.data.set('katoken', 'x');
    driver.data.set('Payments', 'y');
    await auth.logout();
    expect([...events, ...order]).toEqual([
      'success Desconectado com sucesso!',
      'navigate /welcome',
    ]);
    expect(driver.data.size).toBe(0);
  });
});
