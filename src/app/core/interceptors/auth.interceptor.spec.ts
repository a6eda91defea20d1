/*
 * Checks which credentials leave with a request and what becomes of one that fails. Requests go
 * through the real HttpClient with the interceptor in place and stop at Angular's testing backend,
 * where a test reads the headers and then plays the server's answer. The session is whatever token
 * a test puts in the in-memory storage before sending, and notices land in a fake toast controller
 * that records them. Sending and toast making finish asynchronously, so the tests wait a timer
 * turn before they look.
 */
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  HttpContext,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { TEST_CONFIG } from '../../../testing/config';
import { FakeOverlayController } from '../../../testing/fake-overlays';
import { MemoryStorageDriver } from '../../../testing/memory-storage';
import { expiredToken, liveToken } from '../../../testing/tokens';
import { STORAGE_DRIVER, StorageService } from '../../services/storage.service';
import { GLOBAL_VARIABLES } from '../../utils/global-variables';
import { SecurityProvider, ownerOf } from '../../services/security.provider';
import { AuthInterceptor } from './auth.interceptor';
import { MessageService } from '../../services/message.service';
import {
  FAILURE_NOTE,
  FOR_OWNER,
  FailureNote,
  QUIET_FAILURE,
} from '../../services/request-context';

const API = TEST_CONFIG.apiurl;
const BASIC = `Basic ${TEST_CONFIG.apiKey}`;

describe('AuthInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let toasts: FakeOverlayController;
  let driver: MemoryStorageDriver;

  // The driver and the toast controller are made anew for each test, so no token or notice carries
  // over. They are kept in variables because the tests reach into them: one to seed the session,
  // the other to read what was shown.
  beforeEach(() => {
    toasts = new FakeOverlayController();
    driver = new MemoryStorageDriver();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
        { provide: GLOBAL_VARIABLES, useValue: TEST_CONFIG },
        { provide: ToastController, useValue: toasts },
        { provide: STORAGE_DRIVER, useValue: driver },
        SecurityProvider,
        StorageService,
        MessageService,
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    // Keeps the expected failures out of the test output and still records the calls, which the
    // failure tests assert on.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails a test that sent a request it did not claim with expectOne or match.
    backend.verify();
    vi.restoreAllMocks();
  });

  /** Lets the toast be made: its controller is fetched on first use. */
  const toastMade = () => new Promise((resolve) => setTimeout(resolve));

  /** Sends a GET and hands back the request as it left the interceptor, with the caller's outcome. */
  async function send(url: string) {
    const outcome: { value?: unknown; error?: unknown } = {};
    http
      .get(url)
      .subscribe({ next: (v) => (outcome.value = v), error: (e) => (outcome.error = e) });
    // Pending promise work runs before the timer fires, so the request has had time to leave the
    // interceptor; expectOne does not wait and throws when it finds none. The outcome stays empty
    // until the caller answers the request.
    await new Promise((resolve) => setTimeout(resolve));
    return { request: backend.expectOne(url), outcome };
  }

  describe('credentials', () => {
    const live = liveToken();
    // After its name, a row gives the address, the stored token and the expected
    // BasicAuthorization and Authorization values. For /sales/create a live token goes as Bearer
    // and a missing or expired one falls back to Basic, while the state and city lists take Basic
    // even with a live token. The postal and CNPJ services get neither header.
    it.each([
      ['back-end, live token', `${API}/sales/create`, live, null, `Bearer ${live}`],
      ['back-end, no token', `${API}/sales/create`, null, BASIC, null],
      ['back-end, expired token', `${API}/sales/create`, expiredToken(), BASIC, null],
      ['cities of a state, live token', `${API}/state/35/cities`, live, BASIC, null],
      ['states, live token', `${API}/states`, live, BASIC, null],
      ['"/cities" in the query string', `${API}/clients?filter=/cities`, live, BASIC, null],
      [
        'postal-code stand-in on the same machine',
        `${TEST_CONFIG.viaCepUrl}/ws/01001000/json/`,
        live,
        null,
        null,
      ],
      [
        'postal-code service without a token',
        `${TEST_CONFIG.viaCepUrl}/ws/01001000/json/`,
        null,
        null,
        null,
      ],
      ['postal service host', 'https://apps.correios.com.br/SigepMasterJPA/x', live, null, null],
      ['CNPJ register, live token', `${TEST_CONFIG.cnpjUrl}/07321456000100`, live, null, null],
      ['CNPJ register, no token', `${TEST_CONFIG.cnpjUrl}/07321456000100`, null, null, null],
    ])('%s', async (_, url, token, basic, bearer) => {
      if (token) driver.data.set('katoken', token);
      const { request } = await send(url);
      // A header that was not set reads as null, so a null in the table demands its absence.
      expect(request.request.headers.get('BasicAuthorization')).toBe(basic);
      expect(request.request.headers.get('Authorization')).toBe(bearer);
      request.flush({});
    });
  });

  describe('a request made for one salesperson’s session', () => {
    // The user travels as JSON text inside the token's client member; of(2), for example, carries
    // id 2 and employeeId 20.
    const of = (user: number) =>
      liveToken({ cmp: 1, client: JSON.stringify({ user: { id: user, employeeId: user * 10 } }) });
    const ana = of(1);
    it.each([
      ['goes with that session', ana, true],
      ['never with the next salesperson’s', of(2), false],
      ['never without a session', null, false],
    ])('%s', async (_, token, leaves) => {
      if (token) driver.data.set('katoken', token);
      // No reply has status -1, so the 0 expected further down proves that the note was written
      // and not left as it began.
      const note: FailureNote = { status: -1, body: null };
      // The owner is taken from the first token in every row, while the row decides which token is
      // stored; they agree only in the first row.
      const context = new HttpContext()
        .set(FOR_OWNER, ownerOf(ana))
        .set(FAILURE_NOTE, note)
        .set(QUIET_FAILURE, true);
      let failed = false;
      http.get(`${API}/sales/create`, { context }).subscribe({ error: () => (failed = true) });
      await new Promise((resolve) => setTimeout(resolve));
      // match accepts an empty result, where expectOne would throw in the two rows in which
      // nothing may leave.
      const sent = backend.match(`${API}/sales/create`);
      expect(sent.length).toBe(leaves ? 1 : 0);
      if (leaves) {
        expect(sent[0].request.headers.get('Authorization')).toBe(`Bearer ${ana}`);
        sent[0].flush({});
      } else {
        // Unanswered, as a request that never reached the back-end.
        expect(failed).toBe(true);
        expect(note.status).toBe(0);
      }
    });
  });

  describe('failures', () => {
    it('notes the status and body for a caller that asks, and shows nothing for a quiet request', async () => {
      const note: FailureNote = { status: -1, body: undefined };
      let error: unknown;
      http
        .get(`${API}/sales/create`, {
          context: new HttpContext().set(FAILURE_NOTE, note).set(QUIET_FAILURE, true),
        })
        .subscribe({ error: (e) => (error = e) });
      await new Promise((resolve) => setTimeout(resolve));
      backend
        .expectOne(`${API}/sales/create`)
        .flush({ success: false, message: 'Sessão inválida' }, { status: 401, statusText: 'x' });
      // The caller gets a fixed text in place of the HttpErrorResponse, so the note is its way to
      // learn the status and body.
      expect(error).toBe('Ocorreu um erro, tente novamente');
      expect(note).toEqual({ status: 401, body: { success: false, message: 'Sessão inválida' } });
      await Promise.resolve();
      expect(toasts.created).toEqual([]);
      // Quiet holds back the toast only; the failure is still logged.
      expect(console.error).toHaveBeenCalled();
    });

    // Columns are the status, the reply's body, the toast's message and its header. The 404 and
    // 500 rows show a fixed text although the body has a message, the 422 and 401 rows pass on the
    // back-end's own, and the 502 row, with no body, builds its text from the status and status
    // text.
    it.each([
      [404, { message: 'x' }, 'Não encontrado', 'Erro 404'],
      [403, null, 'Você não tem permissão para realizar esta ação.', 'Erro 403'],
      [500, { message: 'boom' }, 'Erro no servidor', 'Erro 500'],
      [422, { message: 'Documento já cadastrado' }, 'Documento já cadastrado', 'Erro 422'],
      [401, { success: false, message: 'Token inválido' }, 'Token inválido', 'Erro 401'],
      [502, null, 'Falha na comunicação com o servidor (502 Status).', 'Erro 502'],
    ])(
      'status %s shows its text in a red toast for 3 s, as every failure, and yields the failure text',
      async (status, body, text, header) => {
        const { request, outcome } = await send(`${API}/sales/1`);
        request.flush(body, { status, statusText: 'Status' });
        expect(outcome.error).toBe('Ocorreu um erro, tente novamente');
        await toastMade();
        expect(toasts.created.map((t) => t.options)).toEqual([
          { message: text, duration: 3000, position: 'top', color: 'danger', header },
        ]);
        expect(toasts.created[0].presented).toBe(true);
        // The log carries the body as JSON or, when there is none, as in the 403 row, HttpClient's
        // own message, which ends in "403 Status".
        const detail = body
          ? JSON.stringify(body)
          : `Http failure response for ${API}/sales/1: ${status} Status`;
        expect(console.error).toHaveBeenCalledWith(`Código do erro ${status}, Erro: ${detail}`);
      },
    );

    it('a request that got no reply shows the client’s own description under "Erro"', async () => {
      const { request, outcome } = await send(`${API}/sales`);
      request.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      expect(outcome.error).toBe('Ocorreu um erro, tente novamente');
      await toastMade();
      const [toast] = toasts.created;
      expect(toast.options['header']).toBe('Erro');
      expect(toast.options['message']).toBe(
        'Não foi possível falar com o servidor. Verifique sua conexão com a internet.',
      );
      expect(console.error).toHaveBeenCalledWith(
        expect.stringMatching(/^Código do erro 0, Erro: Http failure/),
      );
    });

    // This 504 has no body and is treated like status 0: the same message, and the header stays
    // "Erro" instead of "Erro 504".
    it('the empty 504 of the service worker with the network down reads as no reply', async () => {
      const { request, outcome } = await send(`${API}/sales`);
      request.flush(null, { status: 504, statusText: 'Gateway Timeout' });
      expect(outcome.error).toBe('Ocorreu um erro, tente novamente');
      await toastMade();
      expect(toasts.created[0].options).toMatchObject({
        header: 'Erro',
        message: 'Não foi possível falar com o servidor. Verifique sua conexão com a internet.',
      });
    });

    it('a client-side error event is logged with its message', async () => {
      const { request, outcome } = await send(`${API}/sales`);
      // An ErrorEvent brings a message of its own, which goes to both the log and the toast in
      // place of the no-connection text.
      request.error(new ErrorEvent('error', { message: 'offline' }));
      expect(outcome.error).toBe('Ocorreu um erro, tente novamente');
      expect(console.error).toHaveBeenCalledWith('Ocorreu um erro:', 'offline');
      await toastMade();
      expect(toasts.created[0].options).toMatchObject({
        message: 'offline',
        header: 'Erro',
        color: 'danger',
      });
    });

    it('a failure notice takes the one notice slot: it replaces the notice before it, never stands over it', async () => {
      // Not awaited here; toastMade gives it time to appear, so that the failures find a notice in
      // the slot.
      void TestBed.inject(MessageService).warning('A venda ficou guardada neste aparelho.');
      await toastMade();
      for (const id of [1, 2]) {
        const { request } = await send(`${API}/sales/${id}`);
        request.flush(null, { status: 404, statusText: 'Not Found' });
      }
      await toastMade();
      expect(toasts.visible().map((t) => t.options['message'])).toEqual(['Não encontrado']);
      // The created list also counts toasts already gone: the warning and one for each 404 make
      // three, of which only the last is still visible.
      expect(toasts.created).toHaveLength(3);
    });

    it('leaves "Conexão perdida" in its place for the failures it causes, not for a server fault', async () => {
      await TestBed.inject(MessageService).network('Conexão perdida', false);
      const lost = await send(`${API}/sales/1`);
      // Status 0 is what a lost connection yields, so this failure must not push out the notice
      // that already explains it. The 500 below is an answer from the server, so that one does
      // take the slot.
      lost.request.flush(null, { status: 0, statusText: '' });
      await toastMade();
      expect(toasts.visible().map((t) => t.options['message'])).toEqual(['Conexão perdida']);
      const fault = await send(`${API}/sales/2`);
      fault.request.flush(null, { status: 500, statusText: 'Erro' });
      await toastMade();
      expect(toasts.visible().map((t) => t.options['message'])).toEqual(['Erro no servidor']);
    });
  });
});
