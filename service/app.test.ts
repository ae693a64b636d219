/*
 * Drives the service in process through `app.request`, with no port opened, and checks its guard,
 * manifest, test controls, request log and database helpers. Most tests build a fresh in-memory
 * instance through `standIn`, so users, faults and log lines don't carry over from one to the
 * next. Server state is changed through the "/__test/" routes or by writing a build file, and then
 * read back through ordinary requests.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStandIn } from './app';
import { findOrCreateUserByPhone, issueToken, userForToken } from './auth';
import { statement } from './db';

/**
 * Printed lines are collected in an array instead of reaching the console, which lets the log
 * tests read them. A null data folder keeps the database in memory.
 */
function standIn(testMode = true) {
  const lines: string[] = [];
  const s = createStandIn({ dataDir: null, testMode, print: (l) => lines.push(l) });
  return { ...s, lines };
}

describe('stand-in', () => {
  it.each([
    ['no header', {}],
    ['a token it never issued', { authorization: 'Bearer nope' }],
    ['a malformed header', { authorization: 'Token abc' }],
  ])('refuses an API call with %s', async (_, headers) => {
    const { app } = standIn();
    const res = await app.request('/tolvane-chat/api/conversations', { headers });
    expect(res.status).toBe(401);
    const body = (await res.json()) as { error: string };
    // The range is the Arabic Unicode block, so an English message would fail here.
    expect(body.error).toMatch(/[\u0600-\u06FF]/);
  });

  it('lets an issued token through', async () => {
    const { app, db } = standIn();
    const user = findOrCreateUserByPhone(db, '09120000000', Date.now());
    const token = issueToken(db, user.id, Date.now());
    const res = await app.request('/tolvane-chat/api/no-such-route', {
      headers: { authorization: `Bearer ${token}` },
    });
    // A 404 instead of a 401 shows that the request passed the sign-in guard and then found no
    // route.
    expect(res.status).toBe(404);
  });

  it('serves the update manifest publicly on GET and HEAD, with the build tests set', async () => {
    const { app } = standIn();
    // No authorization header is sent, so a sign-in guard in front of the manifest would turn this
    // into a 401.
    expect((await app.request('/tolvane-chat/version.json', { method: 'HEAD' })).status).toBe(200);
    await app.request('/__test/build', { method: 'POST', body: JSON.stringify({ build: 42 }) });
    const m = (await (await app.request('/tolvane-chat/version.json')).json()) as { build: number };
    expect(m.build).toBe(42);
  });

  it('has no test controls outside test mode', async () => {
    const { app } = standIn(false);
    // The control routes are mounted only in test mode; without them the path falls through to the
    // general 404.
    expect((await app.request('/__test/reset', { method: 'POST' })).status).toBe(404);
  });

  it('logs method, path, status and time, never a token', async () => {
    const { app, lines } = standIn();
    await app.request('/tolvane-chat/api/x', { headers: { authorization: 'Bearer secret-token' } });
    expect(lines.at(-1)).toMatch(/^GET \/tolvane-chat\/api\/x 401 \d+ms$/);
    expect(lines.join('\n')).not.toContain('secret-token');
  });

  it("leaves the connectivity probe's answered HEADs of the manifest out of the log, not its failures", async () => {
    const { app, lines } = standIn();
    await app.request('/tolvane-chat/version.json', { method: 'HEAD' });
    await app.request('/tolvane-chat/version.json');
    await app.request('/__test/fault', {
      method: 'POST',
      body: JSON.stringify({ pathPrefix: '/tolvane-chat/version.json', status: 503, times: 1 }),
    });
    // The fault is set after the plain GET and lasts for one request, so it hits this HEAD. Its
    // 503 is not `ok`, so the log's exception for successful probes doesn't apply and the line is
    // printed. The first HEAD succeeded and left no line.
    await app.request('/tolvane-chat/version.json', { method: 'HEAD' });
    expect(lines.filter((l) => l.includes('version.json')).map((l) => l.replace(/ \d+ms$/, ''))).toEqual([
      'GET /tolvane-chat/version.json 200',
      'HEAD /tolvane-chat/version.json 503',
    ]);
  });

  it('injects a status fault a given number of times', async () => {
    const { app } = standIn();
    await app.request('/__test/fault', {
      method: 'POST',
      body: JSON.stringify({ pathPrefix: '/tolvane-chat/version.json', status: 503, times: 1 }),
    });
    expect((await app.request('/tolvane-chat/version.json')).status).toBe(503);
    expect((await app.request('/tolvane-chat/version.json')).status).toBe(200);
  });

  it('reads the served build once, and a build that appears later when it does', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'tolvane-info-'));
    try {
      const { app } = createStandIn({ dataDir: null, staticDir: dist, print: () => {} });
      const build = async () =>
        ((await (await app.request('/tolvane-chat/version.json')).json()) as { build: number }).build;
      // With no file yet, the read fails and build 0 is reported without being remembered. The
      // next request finds build 7 and keeps it for the life of this instance, which is why the
      // later 8 is not seen.
      expect(await build()).toBe(0);
      writeFileSync(join(dist, 'app-info.json'), JSON.stringify({ version: '0.1.0', build: 7 }));
      expect(await build()).toBe(7);
      writeFileSync(join(dist, 'app-info.json'), JSON.stringify({ version: '0.1.0', build: 8 }));
      expect(await build()).toBe(7);
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('prepares the token lookup once per database and still finds each user by token', () => {
    const a = standIn().db;
    const b = standIn().db;
    const sql = 'SELECT 1 AS one';
    // `toBe` compares identity: the same database must hand back the very same prepared object,
    // and another database a different one.
    expect(statement(a, sql)).toBe(statement(a, sql));
    expect(statement(a, sql)).not.toBe(statement(b, sql));
    const u = findOrCreateUserByPhone(a, '09120000001', Date.now());
    const v = findOrCreateUserByPhone(a, '09120000002', Date.now());
    const [tu, tv] = [issueToken(a, u.id, Date.now()), issueToken(a, v.id, Date.now())];
    // Two users on one cached statement show that no earlier result sticks to it. The token from
    // `a` means nothing to `b`, which has its own data.
    expect([userForToken(a, tu)?.id, userForToken(a, tv)?.id, userForToken(b, tu)]).toEqual([
      u.id,
      v.id,
      null,
    ]);
  });
});
