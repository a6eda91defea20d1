import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { of, throwError } from 'rxjs';

import { MemoryStorageDriver } from '../../../../testing/memory-storage';
import { SecurityProvider } from '../../../core/providers/security.provider';
import { AuthService } from '../../../services/auth.service';
import { LoadingService } from '../../../services/loading.service';
import { MessageService } from '../../../services/message.service';
import { STORAGE_DRIVER, StorageService } from '../../../services/storage.service';
import { LoginFormComponent } from './login-form.component';

describe('LoginFormComponent', () => {
  const events: string[] = [];
  const auth = { login: vi.fn() };
  const messages = {
    success: vi.fn(async (m: string) => void events.push(`success ${m}`)),
    error: vi.fn(async (m: string) => void events.push(`error ${m}`)),
  };
  const loading = {
    show: vi.fn(() => {
      events.push('loading shown');
      return { dismiss: async () => void events.push('loading dismissed') };
    }),
  };
  const router = { navigateByUrl: vi.fn(async (url: string) => !!events.push(`navigate ${url}`)) };
  let driver: MemoryStorageDriver;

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
    vi.clearAllMocks();
    driver = new MemoryStorageDriver();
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
      ],
    });
  });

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
    auth.login.mockReturnValue(of({ success: true, message: 'Bem-vindo', data: { token: 'jwt' } }));
    await create().submit();
    expect(auth.login).toHaveBeenCalledWith({
      username: 'ana@aurora.com.br',
      password: 'venda123',
    });
    expect(events).toEqual([
      'loading shown',
      'success Bem-vindo',
      'navigate /menu',
      'loading dismissed',
    ]);
    expect(await TestBed.inject(StorageService).get('katoken')).toBe('jwt');
    expect(driver.data.has('kauser')).toBe(false);
  });

  it('shows each error record of a refusal in turn, then frees the screen', async () => {
    auth.login.mockReturnValue(
      of({ success: false, data: [{ message: 'Usuário inativo' }, { message: 'Senha errada' }] }),
    );
    const form = create();
    await form.submit();
    expect(events).toEqual([
      'loading shown',
      'error Usuário inativo',
      'error Senha errada',
      'loading dismissed',
    ]);
    expect(driver.data.size).toBe(0);
    expect(form.form.getRawValue().password).toBe('venda123');
  });

  it('says something and frees the screen for a refusal without error records', async () => {
    auth.login.mockReturnValue(of({ success: false, data: { reason: 'x' } }));
    await create().submit();
    expect(events[0]).toBe('loading shown');
    expect(events[1]).toMatch(/^error /);
    expect(events.at(-1)).toBe('loading dismissed');
  });

  it('repeats the failure text of a failed request and frees the screen', async () => {
    auth.login.mockReturnValue(throwError(() => 'Ocorreu um erro, tente novamente'));
    await create().submit();
    expect(events).toEqual([
      'loading shown',
      'error Ocorreu um erro, tente novamente',
      'loading dismissed',
    ]);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });
});
