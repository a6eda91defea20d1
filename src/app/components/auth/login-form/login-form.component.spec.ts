import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { MemoryStorageDriver } from '../../../../testing/memory-storage';
import { SecurityProvider } from '../../../core/providers/security.provider';
import { AuthService } from '../../../services/auth.service';
import { STORAGE_DRIVER, StorageService } from '../../../services/storage.service';
import { LoginFormComponent } from './login-form.component';

describe('LoginFormComponent', () => {
  const events: string[] = [];
  const auth = { login: vi.fn() };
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
    auth.login.mockImplementation(async () => {
      events.push('signed in');
      return 'jwt';
    });
    await create().submit();
    expect(auth.login).toHaveBeenCalledWith({
      username: 'ana@aurora.com.br',
      password: 'venda123',
    });
    expect(events).toEqual(['signed in', 'navigate /menu']);
    expect(await TestBed.inject(StorageService).get('katoken')).toBe('jwt');
    expect(driver.data.has('kauser')).toBe(false);
  });

  it('stores nothing, stays and keeps what was typed when no token comes', async () => {
    auth.login.mockResolvedValue(null);
    const form = create();
    await form.submit();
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
});
