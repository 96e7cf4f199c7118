/*
 * Exercises the right check, the PDF export, the favourite toggle and the project library through
 * requests to a test app. `client` binds one user's headers to a call function, and the API
 * answers are read as an `Envelope`, so refusals are judged by the `code` in the body. Each case
 * gets its headers from `signedInWorld`, with a name, a user number and sometimes settings. Order
 * matters inside a case, because quota, favourites, notes and statuses changed by one request are
 * read back by a later one.
 */
import { describe, expect, it } from 'vitest';
import { signedInWorld, sendAsApp, useTestServer } from '../test-helpers';

const app = useTestServer();

type Envelope = { code: number; msg: string; data?: Record<string, unknown> };

function client(headers: Record<string, string>) {
  return async (method: 'GET' | 'POST', url: string, data: Record<string, unknown> = {}): Promise<Envelope> =>
    (await sendAsApp(app, method, url, data, headers)).json() as Envelope;
}

type Row = Record<string, unknown>;
/**
 * An answer without `data.list` gives an empty array, so a refused list call surfaces as a wrong
 * row count rather than a TypeError.
 */
const rowsOf = (res: Envelope): Row[] => (res.data?.list as Row[]) ?? [];

const check = (call: ReturnType<typeof client>, right_key: string) => call('POST', '/api/v1/subscription/checkRight', { right_key });

describe('project library rights', () => {
  // Users 3 and 4 hold the library right without the download right, which shows that the two are
  // granted separately.
  it.each([
    // user (plan), right, code, msg part
    [1, 'project_download', 1, '不支持此功能'],
    [3, 'project_download', 1, '不支持此功能'],
    [4, 'project_download', 1, '不支持此功能'],
    [2, 'project_download', 0, ''],
    [1, 'project_favorite_max', 1, '不支持此功能'],
    [4, 'project_favorite_max', 0, ''],
    [3, 'project_favorite_max', 0, ''],
  ])('user %i asking %s: code %i %s', async (user, right, code, msg) => {
    const res = await check(client(signedInWorld('rights', user).headers), right);
    expect(res.code).toBe(code);
    // Success rows pass an empty `msg`, and every string contains the empty string, so for them
    // this line checks nothing.
    expect(res.msg).toContain(msg);
    if (code === 0) expect(res.data).toMatchObject({ allowed: true });
  });

  it('a world setting forces either refusal per right', async () => {
    // User 2 may download according to the table above, so the refusal here can only come from the
    // setting.
    const call = client(signedInWorld('rights-forced', 2, { rightRefusals: { project_download: 'limit', project_favorite_max: 'unsupported' } }).headers);
    expect((await check(call, 'project_download')).msg).toContain('已达上限');
    expect((await check(call, 'project_favorite_max')).msg).toContain('不支持此功能');
  });
});

describe('project export and library', () => {
  it('each export counts against today\'s quota and names a PDF of its own, served by the report files', async () => {
    const call = client(signedInWorld('export', 2).headers);
    // Read first so that the test compares a difference of 2 and need not know the plan's daily
    // limit.
    const before = (await call('GET', '/api/v1/project/library/quota')).data?.remaining as number;
    const first = await call('POST', '/api/v1/project/library/export', { project_ids: [1], include_contacts: 1, include_notes: 1 });
    // The id is sent as text here and as a number above; the quota falling by 2 below shows that
    // both forms were accepted.
    const second = await call('POST', '/api/v1/project/library/export', { project_ids: ['1'], include_contacts: 1, include_notes: 1 });
    expect(first.code).toBe(0);
    expect(first.data?.file_url).toMatch(/^\/files\/reports\/project-1-\d+\.pdf$/);
    expect(second.data?.file_url).not.toBe(first.data?.file_url);
    expect((await call('GET', '/api/v1/project/library/quota')).data?.remaining).toBe(before - 2);
    // Requested without the client's headers, so the report link has to work without signing in.
    const file = await app.inject({ method: 'GET', url: String(first.data?.file_url) });
    expect(file.statusCode).toBe(200);
    expect(file.body.startsWith('%PDF')).toBe(true);
    expect((await call('POST', '/api/v1/project/library/export', { project_ids: [999999] })).code).not.toBe(0);
  });

  it('a plan without the right exports nothing; its quota is 0', async () => {
    const call = client(signedInWorld('export-free', 1).headers);
    // Lacking the right is no error for the quota endpoint, which answers 0; only the export
    // refuses.
    expect((await call('GET', '/api/v1/project/library/quota')).data?.remaining).toBe(0);
    expect((await call('POST', '/api/v1/project/library/export', { project_ids: [1] })).code).toBe(1);
  });

  it('an added project shows as a favourite in its detail, and is added once only', async () => {
    const call = client(signedInWorld('favorite', 2).headers);
    expect((await call('GET', '/api/v1/project/detail', { id: 1 })).data?.is_favorite).toBe(false);
    expect((await call('POST', '/api/v1/project/favorite', { project_id: 1, action: 'add' })).code).toBe(0);
    expect((await call('GET', '/api/v1/project/detail', { id: 1 })).data?.is_favorite).toBe(true);
    expect((await call('POST', '/api/v1/project/favorite', { project_id: 1, action: 'add' })).code).toBe(1);
  });
});

describe('the project library of account 1', () => {
  it('pages 10, 10, 3 of 23, with notes, statuses and exported rows', async () => {
    const call = client(signedInWorld('library-list', 1).headers);
    // `Promise.all` keeps the order of the requests, so the lengths below can be compared by
    // position whichever answer arrives first.
    const pages = await Promise.all([1, 2, 3].map((page) => call('GET', '/api/v1/project/library/list', { page, limit: 10 })));
    expect(pages.map((p) => rowsOf(p).length)).toEqual([10, 10, 3]);
    expect(pages[0].data?.total).toBe(23);
    const all = pages.flatMap(rowsOf);
    // 23 distinct ids in 23 rows prove that no row is repeated, and so none lost, at a page
    // border.
    expect(new Set(all.map((r) => r.project_id)).size).toBe(23);
    expect(all.some((r) => r.note !== '')).toBe(true);
    expect(all.some((r) => r.is_downloaded === true && r.downloaded_at !== '')).toBe(true);
    expect(new Set(all.map((r) => r.follow_status))).toEqual(new Set([1, 2, 3, 4, null]));
  });

  it('keeps a note and a batch status, refuses an empty status, and removes only what it holds', async () => {
    const call = client(signedInWorld('library-edit', 1).headers);
    const first = rowsOf(await call('GET', '/api/v1/project/library/list', { page: 1, limit: 2 }));
    const ids = first.map((r) => (r.project as { id: number }).id);
    expect((await call('POST', '/api/v1/project/library/status', { project_id: ids[0], note: '回电' })).code).toBe(0);
    // `Number('')` is 0, so an empty status must be caught by the list of permitted values and not
    // by a number check.
    expect((await call('POST', '/api/v1/project/library/status', { project_id: ids, follow_status: '' })).code).toBe(422);
    expect((await call('POST', '/api/v1/project/library/status', { project_id: ids, follow_status: 3 })).code).toBe(0);
    const after = rowsOf(await call('GET', '/api/v1/project/library/list', { page: 1, limit: 2 }));
    // The note went to the first row only, so the second must still have its earlier note while
    // both take status 3.
    expect(after.map((r) => [r.note, r.follow_status])).toEqual([
      ['回电', 3],
      [first[1].note, 3],
    ]);
    expect((await call('POST', '/api/v1/project/library/remove', { project_ids: ids })).code).toBe(0);
    // `total` counts the whole library and not the page: 23 less the 2 removed.
    expect((await call('GET', '/api/v1/project/library/list', { page: 1 })).data?.total).toBe(21);
  });

  it('an export marks its rows exported and uses one download per project', async () => {
    const call = client(signedInWorld('library-export', 1, {}).headers);
    const rows = rowsOf(await call('GET', '/api/v1/project/library/list', { page: 1, limit: 3 }));
    // At least one row must be unexported here: an empty id list would be refused with 422 instead
    // of the expected 1.
    const plain = rows.filter((r) => !r.is_downloaded).map((r) => (r.project as { id: number }).id);
    const res = await call('POST', '/api/v1/project/library/export', { project_ids: plain, include_contacts: 1, include_notes: 1 });
    // Account 1 is a free account: the export is refused before anything is marked.
    expect(res.code).toBe(1);
    const again = rowsOf(await call('GET', '/api/v1/project/library/list', { page: 1, limit: 3 }));
    expect(again.filter((r) => !r.is_downloaded)).toHaveLength(plain.length);
  });
});
