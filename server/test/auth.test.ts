import { SignJWT } from 'jose';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { ANA, CARLA, accountOf, bearer, decodeClaims, signIn, startTestServer, type TestServer } from './helpers.ts';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

describe('sign-in', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const post = (headers: Record<string, string>, username: string, password: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/v1/auth',
      headers: { ...FORM, ...headers },
      payload: new URLSearchParams({ username, password }).toString(),
    });

  it('gives a token whose client claim is a JSON text naming user, branch and company', async () => {
    const res = await post(server.apiKey, ANA, 'venda123');
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.success, true);
    assert.equal(body.message, 'Login realizado com sucesso!');
    const claims = decodeClaims(body.data.token);
    assert.equal(typeof claims.client, 'string');
    assert.equal(claims.sub, '1');
    assert.equal(Number(claims.exp) - Number(claims.iat), server.config.tokenTtlSeconds);
    assert.deepEqual(accountOf(body.data.token), {
      user: { id: 1, employeeId: 11, name: 'Ana Souza' },
      subsidiary: { id: 3, name: 'Filial Centro' },
      name: 'Distribuidora Aurora Ltda',
    });
  });

  const refusedCases = [
    { name: 'a wrong password', username: ANA, password: 'venda124' },
    { name: 'an unknown user', username: 'ninguem@aurora.com.br', password: 'venda123' },
    { name: 'an empty password', username: ANA, password: '' },
  ];
  for (const c of refusedCases) {
    it(`refuses ${c.name} with HTTP 200 and one error record`, async () => {
      const res = await post(server.apiKey, c.username, c.password);
      assert.equal(res.statusCode, 200);
      const body = res.json();
      assert.equal(body.success, false);
      assert.deepEqual(body.data, [{ message: 'Usuário ou senha inválidos.' }]);
      assert.equal('token' in body, false);
    });
  }

  const keyCases: { name: string; headers: Record<string, string> }[] = [
    { name: 'no API key', headers: {} },
    { name: 'a wrong API key', headers: { basicauthorization: 'Basic 00000000-0000-4000-8000-000000000000' } },
    { name: 'the key base64-encoded', headers: { basicauthorization: `Basic ${Buffer.from('x').toString('base64')}` } },
    { name: 'the key as a bearer token', headers: { authorization: 'Bearer 0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d' } },
  ];
  for (const c of keyCases) {
    it(`answers 401 to ${c.name}`, async () => {
      const res = await post(c.headers, ANA, 'venda123');
      assert.equal(res.statusCode, 401);
      const body = res.json();
      assert.equal(body.success, false);
      assert.match(body.message, /chave de acesso/i);
    });
  }

  it('takes a JSON body too and trims the user name', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/v1/auth',
      headers: server.apiKey,
      payload: { username: `  ${ANA} `, password: 'venda123' },
    });
    assert.equal(res.json().success, true);
  });

  it('keeps no password in clear in the database file', async () => {
    server.db.pragma('wal_checkpoint(TRUNCATE)');
    const bytes = readFileSync(server.config.dbFile);
    assert.equal(bytes.includes('venda123'), false);
    const hashes = server.db.prepare('SELECT password_hash AS h FROM users').all() as { h: string }[];
    assert.ok(hashes.length >= 3);
    for (const { h } of hashes) assert.match(h, /^scrypt\$/);
    // The demo users share a password; random salts must still make every hash different.
    assert.equal(new Set(hashes.map((x) => x.h)).size, hashes.length);
  });
});

describe('session tokens', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await signIn(server, ANA);
  });
  after(() => server.close());

  describe('bearer tokens', () => {
    const subsidiaries = (headers: Record<string, string>) =>
      server.app.inject({ method: 'GET', url: '/api/v1/subsidiaries', headers });

    async function signed(secret: string, claims: Record<string, unknown>, expSecondsFromNow: number) {
      const now = Math.floor(Date.now() / 1000);
      return new SignJWT(claims)
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject('1')
        .setIssuedAt(now - 7200)
        .setExpirationTime(now + expSecondsFromNow)
        .sign(new TextEncoder().encode(secret));
    }

    it('accepts the token of a sign-in', async () => {
      const res = await subsidiaries(bearer(token));
      assert.equal(res.statusCode, 200);
    });

    const forgedCases: { name: string; make: () => Promise<string> }[] = [
      {
        name: 'signed with another secret',
        make: () => signed('another-secret-another-secret-another', decodeClaims(token), 3600),
      },
      {
        name: 'expired',
        make: () => signed(server.config.jwtSecret, { cmp: 1, client: decodeClaims(token).client }, -60),
      },
      {
        name: 'unsigned (alg none)',
        make: async () => {
          const [, payload] = token.split('.');
          const header = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
          return `${header}.${payload}.`;
        },
      },
      {
        name: 'with its payload changed to another company',
        make: async () => {
          const [header, , signature] = token.split('.');
          const payload = Buffer.from(JSON.stringify({ ...decodeClaims(token), cmp: 2 })).toString('base64url');
          return `${header}.${payload}.${signature}`;
        },
      },
      { name: 'that is no JWT at all', make: async () => 'not-a-token' },
    ];
    for (const c of forgedCases) {
      it(`refuses a token ${c.name} with 401`, async () => {
        const res = await subsidiaries(bearer(await c.make()));
        assert.equal(res.statusCode, 401);
        assert.equal(res.json().success, false);
      });
    }

    it('refuses the API key where a salesperson is needed', async () => {
      const res = await subsidiaries(server.apiKey);
      assert.equal(res.statusCode, 401);
    });
  });

  describe('branches and branch switch', () => {
    const changeAccount = (branchId: number | string, tok = token) =>
      server.app.inject({ method: 'GET', url: `/api/v1/auth/${branchId}/change-account?os=`, headers: bearer(tok) });

    it('lists the company and its own branches only', async () => {
      const res = await server.app.inject({ method: 'GET', url: '/api/v1/subsidiaries', headers: bearer(token) });
      const { data } = res.json();
      assert.deepEqual(data.company, { id: 0, name: 'Distribuidora Aurora Ltda', document: data.company.document });
      assert.deepEqual(
        data.list.map((b: { id: number; name: string }) => [b.id, b.name]),
        [
          [3, 'Filial Centro'],
          [4, 'Filial Norte'],
        ],
      );
    });

    it('gives a token for another branch of the company', async () => {
      const res = await changeAccount(4);
      assert.equal(res.statusCode, 200);
      const body = res.json();
      assert.equal(body.success, true);
      assert.equal(body.message, 'Filial alterada com sucesso!');
      const account = accountOf(body.data.token);
      assert.deepEqual(account.subsidiary, { id: 4, name: 'Filial Norte' });
      assert.deepEqual(account.user, accountOf(token).user);
    });

    it('gives a token without branch for the company itself (id 0), which can switch back', async () => {
      const res = await changeAccount(0);
      const companyToken = res.json().data.token;
      const account = accountOf(companyToken);
      assert.equal('subsidiary' in account, false);
      assert.equal(account.name, 'Distribuidora Aurora Ltda');
      const back = await changeAccount(3, companyToken);
      assert.equal(accountOf(back.json().data.token).subsidiary?.id, 3);
    });

    for (const [name, branchId] of [
      ['a branch of another company', 7],
      ['an unknown branch', 99],
    ] as const) {
      it(`refuses ${name} in the body, as the branch switch page reads refusals`, async () => {
        const res = await changeAccount(branchId);
        assert.equal(res.statusCode, 200);
        assert.deepEqual(res.json(), {
          success: false,
          message: 'Troca de filial recusada.',
          data: [{ message: 'Esta filial não pertence à sua empresa.' }],
          status: 403,
        });
      });
    }

    it('answers 400 to a branch id that is not a number', async () => {
      const res = await changeAccount('abc');
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().success, false);
    });

    it('lets the other company see only its own branch', async () => {
      const other = await signIn(server, CARLA);
      const res = await server.app.inject({ method: 'GET', url: '/api/v1/subsidiaries', headers: bearer(other) });
      assert.deepEqual(
        res.json().data.list.map((b: { id: number }) => b.id),
        [7],
      );
      const refused = (await changeAccount(3, other)).json();
      assert.equal(refused.success, false);
      assert.equal(refused.data[0].message, 'Esta filial não pertence à sua empresa.');
    });
  });
});
