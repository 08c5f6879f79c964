// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { testServer, type TestServer } from '../testing';
import { DEMO_NOTICES } from '../db/seed/content';

let s: TestServer;
beforeAll(async () => { s = await testServer(); });
afterAll(async () => { await s.app.close(); });

const get = (url: string, host = 'jzz.langang.example:8443') => s.app.inject({ method: 'GET', url, headers: { host } });

describe('latest notices', () => {
  it('lists the notices newest first, each with the address of its page on this server', async () => {
    const res = await s.app.inject({
      method: 'POST', url: '/jzz/news/getLastJzdjNews', headers: { host: 'jzz.langang.example:8443', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'USER_ID=1&USER_NAME=xm',
    });
    const body = res.json();
    expect(body.status).toBe(11);
    expect(body.result.length).toBeGreaterThanOrEqual(5);
    expect(Object.keys(body.result[0])).toEqual(['title', 'createTime', 'content']);
    const dates = body.result.map((n: { createTime: string }) => n.createTime);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(dates[0]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    for (const n of body.result) expect(n.content).toMatch(new RegExp(`^http://${s.config.host}:${s.config.port}/notices/\\d+\\.html$`));

    const newest = body.result[0];
    const page = await get(new URL(newest.content).pathname);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain(`<h1>${newest.title}</h1>`);
    expect(page.body).toContain(newest.createTime);
  });

  it('puts a notice published later on top, and falls back to the server\'s own address for a forged host', async () => {
    await s.db.insertInto('notices').values({ title: '新公告', body: '正文', published_at: '2099-01-01 00:00:00' }).execute();
    onTestFinished(async () => { await s.db.deleteFrom('notices').where('title', '=', '新公告').execute(); });
    const { body } = await s.app.inject({
      method: 'POST', url: '/jzz/news/getLastJzdjNews', headers: { host: 'evil"><script>', 'content-type': 'application/x-www-form-urlencoded' }, payload: 'USER_ID=1&USER_NAME=xm',
    }).then((r) => ({ body: r.json() }));
    expect(body.result[0].title).toBe('新公告');
    expect(body.result[0].content).toMatch(new RegExp(`^http://${s.config.host}:${s.config.port}/notices/\\d+\\.html$`));
  });

  it('links the pages under the configured public address, whatever host the request names', async () => {
    s.config.publicUrl = 'https://jzz.example.org/svc';
    onTestFinished(() => { s.config.publicUrl = ''; });
    for (const host of ['jzz.example.org', 'evil.example.net', '127.0.0.1:8080']) {
      const { result } = (await s.app.inject({ method: 'POST', url: '/jzz/news/getLastJzdjNews', headers: { host }, payload: { USER_ID: '1', USER_NAME: 'xm' } })).json();
      expect(result.every((n: { content: string }) => /^https:\/\/jzz\.example\.org\/svc\/notices\/\d+\.html$/.test(n.content)), host).toBe(true);
    }
  });
});

describe('notice page', () => {
  it('writes stored texts escaped, paragraphs and line breaks kept, and lets nothing run', async () => {
    const { id } = await s.db.insertInto('notices')
      .values({ title: '<script>alert(1)</script>通知 & "说明"', body: '第一段<img src=x onerror=alert(1)>\n第二行\n\n第二段', published_at: '2026-12-01 08:00:00' })
      .returning('id').executeTakeFirstOrThrow();
    onTestFinished(async () => { await s.db.deleteFrom('notices').where('id', '=', id).execute(); });
    const res = await get(`/notices/${id}.html`);
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('<script');
    expect(res.body).not.toContain('<img');
    expect(res.body).toContain('<h1>&lt;script&gt;alert(1)&lt;/script&gt;通知 &amp; &quot;说明&quot;</h1>');
    expect(res.body).toContain('<p>第一段&lt;img src=x onerror=alert(1)&gt;<br>第二行</p>\n<p>第二段</p>');
    expect(res.body).toContain('2026-12-01');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    // The policy stays with a copy of the page shown without its headers.
    expect(res.body).toContain(`<meta http-equiv="Content-Security-Policy" content="${res.headers['content-security-policy']}">`);
  });

  it.each(['/notices/99999.html', '/notices/1', '/notices/abc.html', '/notices/1.html.bak'])('answers %s with 404', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('通知不存在');
  });

  it('serves every seeded notice', async () => {
    const ids = (await s.db.selectFrom('notices').select('id').execute()).map((n) => n.id);
    expect(ids.length).toBe(DEMO_NOTICES.length);
    for (const id of ids) expect((await get(`/notices/${id}.html`)).statusCode).toBe(200);
  });
});

describe('service prompt', () => {
  it('gives the markup of the residence permit client, and 10 without a result for any other', async () => {
    const { body } = await s.post('/jzz/common/getJzdjPrompt', { apptype: '1' });
    expect(body).toEqual({ status: 11, result: { content: expect.stringContaining('<p>') } });
    for (const params of [{ apptype: '2' }, { apptype: '30' }]) {
      const other = (await s.post('/jzz/common/getJzdjPrompt', params)).body;
      expect(other.status).toBe(10);
      expect(other.result).toBeUndefined();
    }
  });
});

describe('version introduction', () => {
  it('answers a bare text: empty for the seeded 3.0 and an unknown version, the stored markup once set', async () => {
    const ask = (versionNum: string) => s.app.inject({
      method: 'POST', url: '/jzz/jzdjVersion/getVersionByNum', headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ versionNum, USER_ID: '1', USER_NAME: 'xm' }).toString(),
    });
    for (const v of ['3.0', '9.9', '']) {
      const res = await ask(v);
      expect([res.statusCode, res.body]).toEqual([200, '']);
    }
    await s.db.updateTable('app_version').set({ intro: '<p>新增签注提醒</p>' }).where('platform', '=', 'Android').execute();
    onTestFinished(async () => { await s.db.updateTable('app_version').set({ intro: '' }).execute(); });
    const res = await ask('3.0');
    expect(res.body).toBe('<p>新增签注提醒</p>');
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
  });
});
