import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { TEST_CONFIG } from '../../testing/config';
import { MemoryStorageDriver } from '../../testing/memory-storage';
import { SecurityProvider } from '../core/providers/security.provider';
import { GLOBAL_VARIABLES } from '../utils/global-variables';
import { AuthService } from './auth.service';
import { MessageService } from './message.service';
import { STORAGE_DRIVER, StorageService } from './storage.service';

describe('AuthService', () => {
  let auth: AuthService;
  let backend: HttpTestingController;
  let driver: MemoryStorageDriver;
  const order: string[] = [];
  const router = { navigateByUrl: vi.fn(async (url: string) => !!order.push(`navigate ${url}`)) };
  const messages = {
    success: vi.fn(async (msg: string) => void order.push(`${msg} (${driver.data.size} keys)`)),
  };

  beforeEach(() => {
    order.length = 0;
    driver = new MemoryStorageDriver();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        AuthService,
        SecurityProvider,
        StorageService,
        { provide: STORAGE_DRIVER, useValue: driver },
        { provide: GLOBAL_VARIABLES, useValue: TEST_CONFIG },
        { provide: Router, useValue: router },
        { provide: MessageService, useValue: messages },
      ],
    });
    auth = TestBed.inject(AuthService);
    backend = TestBed.inject(HttpTestingController);
  });

  it.each([
    [
      { username: 'ana@aurora.com.br', password: 'a+b &c' },
      'username=ana%40aurora.com.br&password=a%2Bb+%26c',
    ],
    [
      { username: '', email: 'bruno@aurora.com.br', password: '123456' },
      'username=bruno%40aurora.com.br&password=123456',
    ],
  ])('posts the sign-in as a form, username first', (user, body) => {
    auth.login(user).subscribe();
    const req = backend.expectOne(`${TEST_CONFIG.apiurl}/auth`);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBe(body);
    expect(new URLSearchParams(req.request.body).get('password')).toBe(user.password);
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(req.request.headers.has('Access-Control-Allow-Origin')).toBe(false);
    req.flush({ success: true });
  });

  it('asks for another branch with an empty os parameter and the default headers', () => {
    auth.changeAccount(7).subscribe();
    const req = backend.expectOne(`${TEST_CONFIG.apiurl}/auth/7/change-account?os=`);
    expect(req.request.headers.get('Access-Control-Allow-Origin')).toBe('*');
    req.flush({ success: true });
  });

  it('logs out by emptying the store before the notice and the navigation', async () => {
    driver.data.set('katoken', 'x');
    driver.data.set('Payments', 'y');
    await auth.logout();
    expect(order).toEqual(['Desconectado com sucesso! (0 keys)', 'navigate /welcome']);
  });
});
