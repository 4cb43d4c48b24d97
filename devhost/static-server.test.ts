/*
 * Starts the real static server over a temporary folder tree and checks its answers through raw
 * HTTP requests. One tree and one server are set up before the first test and taken down after the
 * last; the tests only read from them, so their order does not matter. A file named secret.txt
 * lies beside the two served folders, and the path tests try to reach it by dot segments, escapes
 * and a link.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StaticServer, startStaticServer } from './static-server';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

// A raw request, so paths reach the server exactly as written (fetch would normalise them).
function get(server: StaticServer, path: string, method = 'GET'): Promise<Answer> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: hostname, port, path, method }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        body += chunk;
      });
      // The answer is complete only at the end event, which needs the body to be consumed; the
      // data listener above does that, for an empty HEAD body as well.
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

let base: string;
let server: StaticServer;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'static-server-'));
  const moduleRoot = join(base, 'dist');
  const hostRoot = join(base, 'host');
  await mkdir(join(moduleRoot, 'assets'), { recursive: true });
  await mkdir(hostRoot);
  await writeFile(join(moduleRoot, 'index.html'), '<p>module</p>');
  await writeFile(join(moduleRoot, 'assets', 'app.js'), 'export {};');
  await writeFile(join(moduleRoot, 'assets', 'reader.wasm'), Buffer.from([0, 97, 115, 109]));
  await writeFile(join(moduleRoot, 'assets', 'style.css'), 'p{}');
  await writeFile(join(hostRoot, 'index.html'), '<p>host</p>');
  await writeFile(join(base, 'secret.txt'), 'secret');
  // The link's own path lies inside the module's root, so comparing path text cannot reveal it;
  // only resolving the link shows that it leads out.
  await symlink(join(base, 'secret.txt'), join(moduleRoot, 'assets', 'linked.txt'));
  server = await startStaticServer({ moduleRoot, hostRoot, port: 0 });
});

afterAll(async () => {
  // The server goes first, so no request is still reading the tree while it is deleted.
  await server.close();
  await rm(base, { recursive: true, force: true });
});

describe('static server', () => {
  it('listens on loopback on a free port', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<p>host</p>'],
    ['/index.html?route=/organiser/home', 200, 'text/html; charset=utf-8', '<p>host</p>'],
    ['/module/', 200, 'text/html; charset=utf-8', '<p>module</p>'],
    ['/module/index.html', 200, 'text/html; charset=utf-8', '<p>module</p>'],
    ['/module/assets/app.js', 200, 'text/javascript; charset=utf-8', 'export {};'],
    ['/module/assets/style.css', 200, 'text/css; charset=utf-8', 'p{}'],
    ['/module/assets/reader.wasm', 200, 'application/wasm', '\0asm'],
  ])('serves %s', async (path, status, type, body) => {
    const answer = await get(server, path);
    expect(answer).toMatchObject({ status, body });
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  // The client does not follow redirects, so the 301 itself is visible. A query has to move behind
  // the added slash.
  it.each([
    ['/module', '/module/'],
    ['/module?x=1', '/module/?x=1'],
    ['/module/assets', '/module/assets/'],
  ])('redirects %s to %s', async (path, location) => {
    const answer = await get(server, path);
    expect(answer.status).toBe(301);
    expect(answer.headers.location).toBe(location);
  });

  // Plain and %2e dot segments are collapsed when the URL is parsed, so /module/../secret.txt is
  // looked up as /secret.txt in the host root. An escaped slash survives parsing:
  // /module/..%2fsecret.txt decodes to a path that climbs out of the module root, and the root
  // check stops it. A folder without an index.html gives 404, not a listing.
  it.each([
    '/../secret.txt',
    '/module/../secret.txt',
    '/module/../../secret.txt',
    '/module/..%2fsecret.txt',
    '/module/..%2f..%2fsecret.txt',
    '/module/%2e%2e/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/module/assets/linked.txt',
    '/module/assets/',
    '/module/missing.js',
    '/dist/index.html',
  ])('never serves %s', async (path) => {
    const answer = await get(server, path);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('secret');
  });

  // The first path ends in an incomplete escape, which makes decoding throw; the second decodes to
  // a NUL character.
  it.each(['/%E0%A4%A', '/module/a%00.js'])('rejects the malformed path %s', async (path) => {
    expect((await get(server, path)).status).toBe(400);
  });

  it('answers HEAD with the headers only', async () => {
    const answer = await get(server, '/module/assets/app.js', 'HEAD');
    expect(answer).toMatchObject({ status: 200, body: '' });
    // The length is that of the file a GET would send: "export {};" is ten bytes.
    expect(answer.headers['content-length']).toBe('10');
  });

  // The file exists, so the 405 can only come from the method check, which runs before the lookup.
  it('refuses methods other than GET and HEAD', async () => {
    const answer = await get(server, '/module/index.html', 'POST');
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
  });
});
