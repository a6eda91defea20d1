/*
 * Checks how the server delivers the built web app: which file answers an address, in which
 * encoding, with which caching and security headers. The first suite writes a made-up build to a
 * temporary folder, compresses it and starts one server on it and another without a build folder.
 * The second suite repeats the caching check on a real build from dist/, if there is one. The two
 * expected caching headers depend on whether a file's name changes with its content.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressBuild } from '../../scripts/compress-build.mjs';
import { IMMUTABLE, NO_CACHE, NOT_BUILT_TEXT } from '../src/routes/web.ts';
import { BUILT_HASHED, BUILT_UNHASHED } from './built-names.ts';
import { startTestServer, type TestServer } from './helpers.ts';

/** A file big enough to be worth compressing, with a marker to find it by. */
const bulky = (marker: string) => `${marker}\n${'// filler line of a built file\n'.repeat(80)}`;

describe('web app', () => {
  let built: TestServer;
  let unbuilt: TestServer;
  before(async () => {
    const web = mkdtempSync(join(tmpdir(), 'standin-web-'));
    // Names may contain folders, so each file's folder is made first.
    for (const name of [...BUILT_HASHED, ...BUILT_UNHASHED]) {
      mkdirSync(dirname(join(web, name)), { recursive: true });
      writeFileSync(join(web, name), bulky(`/* ${name} */`));
    }
    // Not recursive, so it throws if a name in the lists above already made media/. The assets/
    // folder, on the other hand, is not made here and has to come from one of those names.
    mkdirSync(join(web, 'media'));
    // The filler sits in an HTML comment: the page gets big enough to compress, while "app shell"
    // remains the marker the tests look for.
    writeFileSync(join(web, 'index.html'), `<html><body>app shell</body></html><!--${bulky('')}-->`);
    writeFileSync(join(web, 'assets', 'main.js'), 'console.log("main")');
    writeFileSync(join(web, 'main-QCCJOIIU.js'), bulky('console.log("hashed main")'));
    writeFileSync(join(web, 'styles-552WI6WD.css'), bulky('/* styles */'));
    writeFileSync(join(web, 'media', 'logo-AB12CD34.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    writeFileSync(join(web, 'ngsw.json'), JSON.stringify({ configVersion: 1, note: bulky('') }));
    writeFileSync(join(web, 'ngsw-worker.js'), bulky('// worker'));
    writeFileSync(join(web, 'manifest.webmanifest'), JSON.stringify({ name: 'Vendas', note: bulky('') }));
    // Has to come after the last file is written, as it can compress only what is already in the
    // folder.
    compressBuild(web);
    built = await startTestServer({ WEB_ROOT: web });
    unbuilt = await startTestServer();
  });
  after(async () => {
    await built.close();
    await unbuilt.close();
  });

  // The last two addresses name no file; they are screens of the app, so the server answers with
  // the page and leaves the rest to the app's router.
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

  // Each row holds what the client accepts, the content-encoding expected and the way to undo it.
  // Brotli is expected when all three are offered; for "identity" the header must be missing.
  const encodings: [string, string | undefined, (body: Buffer) => Buffer][] = [
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (body) => body],
  ];
  for (const [accept, encoding, decode] of encodings) {
    it(`sends the build's files and the app shell as ${encoding ?? 'plain text'} to a client accepting "${accept}"`, async () => {
      // The last three addresses all lead to the page, once by its folder, once by its name and
      // once as a screen.
      for (const url of ['/main-QCCJOIIU.js', '/', '/index.html', '/sys/dashboard']) {
        const res = await built.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['content-encoding'], encoding, url);
        // Needed on the uncompressed answer too: without it a cache could hand one client's
        // encoding to another that cannot read it.
        assert.match(String(res.headers.vary), /accept-encoding/i, url);
        // Decodes the raw bytes, because reading a compressed body as text would damage it.
        assert.match(decode(res.rawPayload).toString(), url === '/main-QCCJOIIU.js' ? /hashed main/ : /app shell/, url);
      }
    });
  }

  // A hashed name gets new content only under a new name, so the browser may keep it. The page and
  // files with fixed names can change in place and must be asked for again.
  const caching: [string, string][] = [
    ['/main-QCCJOIIU.js', IMMUTABLE],
    ['/styles-552WI6WD.css', IMMUTABLE],
    ['/media/logo-AB12CD34.svg', IMMUTABLE],
    ['/', NO_CACHE],
    ['/sys/sales?refMonth=2', NO_CACHE],
    ['/assets/main.js', NO_CACHE],
    ...BUILT_HASHED.map((name): [string, string] => [`/${name}`, IMMUTABLE]),
    ...BUILT_UNHASHED.map((name): [string, string] => [`/${name}`, NO_CACHE]),
  ];
  for (const [url, cacheControl] of caching) {
    it(`lets the browser keep ${url} with "${cacheControl}", compressed or not`, async () => {
      // The rule goes by the name asked for, so the header must be the same whichever encoding is
      // sent.
      for (const accept of ['br', 'gzip', 'identity']) {
        const res = await built.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['cache-control'], cacheControl, accept);
      }
    });
  }

  it('names the web manifest as such, compressed or not', async () => {
    for (const accept of ['br', 'identity']) {
      const res = await built.app.inject({
        method: 'GET',
        url: '/manifest.webmanifest',
        headers: { 'accept-encoding': accept },
      });
      // The type must describe the manifest even when compressed bytes are sent. The pattern is
      // open at the end, so a charset may follow.
      assert.match(String(res.headers['content-type']), /^application\/manifest\+json/);
    }
  });

  it('compresses JSON answers of the API for clients that accept it', async () => {
    // The same request without accept-encoding serves as the yardstick for both size and content.
    const plain = await built.app.inject({ method: 'GET', url: '/api/v1/states', headers: built.apiKey });
    const res = await built.app.inject({
      method: 'GET',
      url: '/api/v1/states',
      headers: { ...built.apiKey, 'accept-encoding': 'br, gzip' },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(res.headers['content-encoding'], 'br');
    assert.ok(res.rawPayload.length < plain.rawPayload.length);
    assert.deepEqual(JSON.parse(brotliDecompressSync(res.rawPayload).toString()), plain.json());
  });

  it('answers unknown API addresses with a JSON 404, never with the app shell', async () => {
    const res = await built.app.inject({ method: 'GET', url: '/api/v1/nothing-here' });
    // Falling back to the page, as for unknown screens, would give an API client HTML with status
    // 200.
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().success, false);
  });

  it('sends the page, its files and the API with a policy that keeps out foreign scripts and framing', async () => {
    const postal = `http://127.0.0.1:${built.config.postalPort}`;
    for (const [url, headers] of [
      ['/', {}],
      ['/sys/sales', {}],
      ['/main-QCCJOIIU.js', { 'accept-encoding': 'br' }],
      ['/ngsw-worker.js', {}],
      ['/api/v1/states', built.apiKey],
      ['/api/v1/nothing-here', {}],
    ] as const) {
      const res = await built.app.inject({ method: 'GET', url, headers });
      // Splits the policy into a map from directive to sources: "default-src 'self'; object-src
      // 'none'" gives two entries. Spacing between sources is evened out, but their order counts
      // in the comparisons below.
      const policy = new Map(
        String(res.headers['content-security-policy'])
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...sources]) => [name, sources.join(' ')]),
      );
      assert.equal(policy.get('script-src'), "'self'", `${url}: scripts only from the app's own files`);
      assert.equal(policy.get('default-src'), "'self'", url);
      // Both spellings of the local host are listed because a policy matches host names as text,
      // so one does not cover the other.
      assert.equal(policy.get('connect-src'), `'self' ${postal} http://localhost:${built.config.postalPort}`, url);
      assert.equal(policy.get('frame-ancestors'), "'none'", url);
      assert.equal(policy.get('object-src'), "'none'", url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['referrer-policy'], 'same-origin', url);
      assert.equal(res.headers['x-frame-options'], 'DENY', url);
      assert.equal(res.headers['strict-transport-security'], undefined, `${url}: plain HTTP on loopback`);
    }
  });

  it('says the app is not built yet when the build folder is missing', async () => {
    for (const url of ['/', '/sys/dashboard']) {
      const res = await unbuilt.app.inject({ method: 'GET', url });
      // The body is compared in full, so an app address gets this notice and not an error page.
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
    // Lower-cased because header names ignore case; the methods below are compared as they are,
    // since theirs counts.
    const allowedHeaders = String(res.headers['access-control-allow-headers']).toLowerCase().split(/, */);
    // The last one is normally a response header, but a page that sends it with its request needs
    // it allowed like any other.
    for (const h of ['authorization', 'basicauthorization', 'content-type', 'access-control-allow-origin']) {
      assert.ok(allowedHeaders.includes(h), `${h} allowed`);
    }
    const methods = String(res.headers['access-control-allow-methods']).split(/, */);
    // Checks only that these are included; further methods would not fail the test.
    for (const m of ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']) assert.ok(methods.includes(m), `${m} allowed`);
  });
});

const repo = fileURLToPath(new URL('../../', import.meta.url));
/** The journeys' build, else the one `npm start` serves: whichever was made last on this machine. */
const realBuild = ['dist/e2e/browser', 'dist/salesapp/browser']
  .map((dir) => join(repo, dir))
  .find((dir) => existsSync(join(dir, 'index.html')));
/** What the builder writes under a fixed name besides the page: the service worker's files. */
const SERVICE_WORKER_FILES = new Set(['ngsw.json', 'ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js']);

/** Whether a built file keeps its name: the page, the service worker, or copied from public/ or src/assets/. */
function keepsItsName(path: string): boolean {
  // Expects forward slashes and no leading one. A path such as icons/a.png is looked up as
  // public/icons/a.png, and assets/a.png also as src/assets/a.png.
  return (
    path === 'index.html' ||
    SERVICE_WORKER_FILES.has(path) ||
    existsSync(join(repo, 'public', path)) ||
    (path.startsWith('assets/') && existsSync(join(repo, 'src', path)))
  );
}

describe(
  'a real build of the app',
  { skip: realBuild ? false : 'no build in dist/ (the built names above still ran)' },
  () => {
    let server: TestServer;
    before(async () => {
      // The `!` holds because the suite is skipped when no build was found.
      server = await startTestServer({ WEB_ROOT: realBuild! });
    });
    after(() => server.close());

    it('is answered "immutable" for every file named after its content, "no-cache" for the rest', async () => {
      // Lists files in subfolders too, leaves out folders and the .br and .gz copies, and turns
      // Windows separators into slashes so that a path can serve as an address.
      const files = readdirSync(realBuild!, { recursive: true, encoding: 'utf8' })
        .filter((path) => !/\.(br|gz)$/.test(path) && statSync(join(realBuild!, path)).isFile())
        .map((path) => path.split('\\').join('/'));
      const hashed = files.filter((path) => !keepsItsName(path));
      // Keeps the loop below from passing on a poor sample: there must be more than ten hashed
      // files and at least one that keeps its name.
      assert.ok(hashed.length > 10 && hashed.length < files.length, `${hashed.length} of ${files.length} hashed`);
      for (const path of files) {
        for (const accept of ['br', 'identity']) {
          const res = await server.app.inject({
            method: 'GET',
            url: `/${path}`,
            headers: { 'accept-encoding': accept },
          });
          assert.equal(res.statusCode, 200, path);
          // The expectation comes from where the file was copied from, not from the look of its
          // name, so a fixed name that resembles a hashed one is caught.
          assert.equal(res.headers['cache-control'], keepsItsName(path) ? NO_CACHE : IMMUTABLE, `${path} (${accept})`);
        }
      }
    });
  },
);
