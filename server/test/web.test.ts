import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { NOT_BUILT_TEXT } from '../src/routes/web.ts';
import { startTestServer, type TestServer } from './helpers.ts';

describe('web app', () => {
  let built: TestServer;
  let unbuilt: TestServer;
  before(async () => {
    const web = mkdtempSync(join(tmpdir(), 'standin-web-'));
    mkdirSync(join(web, 'assets'));
    writeFileSync(join(web, 'index.html'), '<html><body>app shell</body></html>');
    writeFileSync(join(web, 'assets', 'main.js'), 'console.log("main")');
    built = await startTestServer({ WEB_ROOT: web });
    unbuilt = await startTestServer();
  });
  after(async () => {
    await built.close();
    await unbuilt.close();
  });

  const cases: [string, number, RegExp][] = [
    ['/', 200, /app shell/],
    ['/assets/main.js', 200, /console\.log/],
    ['/sys/sales?refMonth=2', 200, /app shell/],
    ['/caixa/grade', 200, /app shell/],
  ];
  for (const [url, status, body] of cases) {
    it(`serves ${url} from the build`, async () => {
      const res = await built.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, status);
      assert.match(res.body, body);
    });
  }

  it('answers unknown API addresses with a JSON 404, never with the app shell', async () => {
    const res = await built.app.inject({ method: 'GET', url: '/api/v1/nothing-here' });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().success, false);
  });

  it('says the app is not built yet when the build folder is missing', async () => {
    for (const url of ['/', '/sys/dashboard']) {
      const res = await unbuilt.app.inject({ method: 'GET', url });
      assert.equal(res.body, NOT_BUILT_TEXT);
      assert.match(String(res.headers['content-type']), /text\/plain/);
    }
  });

  it('allows the headers and methods the app uses in a CORS preflight', async () => {
    const res = await built.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/sales/create',
      headers: {
        origin: 'http://localhost:4200',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,basicauthorization,content-type,access-control-allow-origin',
      },
    });
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    const allowedHeaders = String(res.headers['access-control-allow-headers']).toLowerCase().split(/, */);
    for (const h of ['authorization', 'basicauthorization', 'content-type', 'access-control-allow-origin']) {
      assert.ok(allowedHeaders.includes(h), `${h} allowed`);
    }
    const methods = String(res.headers['access-control-allow-methods']).split(/, */);
    for (const m of ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']) assert.ok(methods.includes(m), `${m} allowed`);
  });
});
