/*
 * Sends in-process requests to one test server and compares the JSON answers with the seeded
 * messages. One group asks for system notices by type, one watches how reads and deletes move the
 * unread counts, and one runs seeded interaction messages through the page's own toMessageRow,
 * remindButtons and replyRequest, then posts the results to the reply endpoints. The world name,
 * user id and settings given to signedInWorld pick the account and data a request meets. Order
 * matters inside a test, because these routes change read marks and rows that later requests then
 * see.
 */
import { describe, expect, it } from 'vitest';
import { signedInWorld, useTestServer } from '../test-helpers';
import { toMessageRow, type MessageRow } from '../../src/pages/message/messages';
import { remindButtons, replyRequest, type ReplyEndpoint } from '../../src/pages/message/remindSheet';

const app = useTestServer();

/**
 * The headers are made once per call, so every request through the returned function reaches the
 * same world as the same account. That lets a test see a notice turn read between two requests.
 */
function signedIn(userId: number, settings: Record<string, unknown> = {}) {
  const { headers } = signedInWorld('msgs-test', userId, settings);
  return async (payload: Record<string, unknown>) => {
    const res = await app.inject({
      method: 'POST',
      url: '/appapi/msgs/sysmsgdetailbytype',
      headers,
      payload,
    });
    return res.json() as {
      code: number;
      data: { types: number; title: string; extdata: string; isread: number }[];
    };
  };
}

/** "YYYY-MM-DD HH:mm:ss" in China time → ms. */
const chinaMs = (text: string) => Date.parse(`${text.replace(' ', 'T')}+08:00`);

describe('system notices by type', () => {
  it('hands the company its certification notice once; asked again, it is read', async () => {
    const ask = signedIn(2);
    const first = await ask({ types: 3 });
    expect(first.code).toBe(0);
    expect(first.data).toHaveLength(1);
    expect(first.data[0]).toMatchObject({ types: 3, title: '企业认证审核通过' });
    // toEqual demands exactly this one field. The seeded notice is built without an account, so
    // the name comes from the plan's own enterprise_name, which is spread over the empty fallback.
    expect(JSON.parse(first.data[0].extdata)).toEqual({ enterprise_name: '北辰风电装备有限公司' });
    // The first request came without ignoreread and so recorded the notice as read for this
    // account; the same request now filters it out.
    expect((await ask({ types: 3 })).data).toEqual([]);
    // Asked with ignoreread the read notice still comes, marked read.
    expect((await ask({ types: 3, ignoreread: 1 })).data[0]).toMatchObject({ isread: 1 });
  });

  it('tells the diamond member, every time it asks with ignoreread, that the plan ends in 30 hours', async () => {
    const ask = signedIn(4);
    const before = Date.now();
    // Requests with ignoreread leave no read mark, so the second pass must get the same notice as
    // the first.
    for (let i = 0; i < 2; i++) {
      const res = await ask({ types: 8, ignoreread: 1 });
      expect(res.data).toHaveLength(1);
      const ext = JSON.parse(res.data[0].extdata) as Record<string, unknown>;
      expect(ext).toMatchObject({
        bizname: '钻石会员',
        powerlist: expect.arrayContaining([{ title: '数据导出' }]),
      });
      const left = chinaMs(String(ext.endtime)) - before;
      // The end is set when the notices are built, and its text holds whole seconds only, so it
      // may fall a little short of 30 hours. The lower bound leaves 0.1 hour, or 6 minutes, for
      // that; the 5 seconds above cover a build that happens after `before` was taken.
      expect(left).toBeGreaterThan(29.9 * 3_600_000);
      expect(left).toBeLessThan(30 * 3_600_000 + 5_000);
      expect(ext.endday).toBe(String(ext.endtime).slice(0, 10));
    }
    expect((await ask({ types: 3 })).data).toEqual([]);
  });

  // Columns: name, user id, settings, type asked for, expected count. In the second row user 2
  // would have a seeded type-3 notice, but once a `notices` table exists a user without an entry
  // in it gets none.
  it.each([
    ['a free user has none', 1, {}, 8, 0],
    ['settings replace the seeded notices', 2, { notices: { 1: [{ types: 3 }] } }, 3, 0],
    [
      'settings give a user an expiry notice',
      1,
      { notices: { 1: [{ types: 8, endtimeInHours: 71 }] } },
      8,
      1,
    ],
  ])('%s', async (_name, userId, settings, types, count) => {
    const ask = signedIn(userId, settings);
    expect((await ask({ types, ignoreread: 1 })).data).toHaveLength(count);
  });

  it('sends the extdata a test chose, malformed text included, and the other fields it names', async () => {
    // The first entry's extdata is a text and is passed through untouched. The second has none, so
    // its extdata is built as JSON around the given endtime, with plan_id merged in because it is
    // not one of the reserved plan keys.
    const ask = signedIn(1, {
      notices: {
        1: [
          { types: 8, extdata: '{"endtime": ' },
          { types: 8, endtime: '2030/01/02 03:04:05', plan_id: 7, title: '到期提醒' },
        ],
      },
    });
    const res = await ask({ types: 8, ignoreread: 1 });
    // Compared as raw text, since JSON.parse would throw on it. Notices keep the order of the
    // settings, so index 0 is the malformed one.
    expect(res.data.map((m) => m.extdata)[0]).toBe('{"endtime": ');
    expect(res.data[1].title).toBe('到期提醒');
    expect(JSON.parse(res.data[1].extdata)).toMatchObject({ endtime: '2030/01/02 03:04:05', plan_id: 7 });
  });

  it('asks for a sign-in', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/appapi/msgs/sysmsgdetailbytype',
      payload: { types: 3 },
    });
    // The refusal is read from the `code` in the body; the HTTP status is not checked here.
    expect(res.json()).toMatchObject({ code: 401 });
  });
});

describe('the message lists', () => {
  // The return type covers several routes at once: `outline` comes only with msglist, and `data`
  // is null after a read or delete.
  async function post(headers: Record<string, string>, path: string, payload: Record<string, unknown> = {}) {
    const res = await app.inject({ method: 'POST', url: `/appapi/msgs/${path}`, headers, payload });
    return res.json() as {
      code: number;
      data: { id: number; isread: number; extdata: string }[];
      outline: { alertnum: number; sysnum: string };
    };
  }

  it('reads and deletes move the counts; one deletes only its own rows', async () => {
    const me = signedInWorld('msgs-lists', 2).headers;
    const other = signedInWorld('msgs-lists', 3).headers;
    // Without `types: 3` msglist returns no conversations, but the outline is attached all the
    // same, so this is a cheap way to read the counts. They are computed afresh from the account's
    // rows at each call.
    const count = async () => (await post(me, 'msglist', { page: 1, pagesize: 1 })).outline;
    const alerts = (await post(me, 'alertmsglist', { page: 1, pagesize: 50 })).data;
    expect(alerts).toHaveLength(40);
    // Counts the alerts whose extdata fails to parse; the seed holds exactly one, for the page's
    // handling of malformed data.
    expect(
      alerts.filter((a) => {
        try {
          JSON.parse(a.extdata);
          return false;
        } catch {
          return true;
        }
      }),
    ).toHaveLength(1);
    const before = await count();
    // An unread alert is needed, because deleting a read one would leave alertnum as it was.
    const unread = alerts.find((a) => a.isread === 0);
    // A delete searches the caller's own rows and also compares the owner, so account 3 gets "not
    // found" and account 2's count stays put.
    expect((await post(other, 'delactmsg', { id: unread?.id })).code).not.toBe(0);
    expect((await count()).alertnum).toBe(before.alertnum);
    expect((await post(me, 'delactmsg', { id: unread?.id })).code).toBe(0);
    expect((await count()).alertnum).toBe(before.alertnum - 1);
    await post(me, 'readsysmsgnew');
    // The system count is sent as text, unlike alertnum, hence '0' and not 0.
    expect((await count()).sysnum).toBe('0');
    // Marking as read keeps the rows: the list is still full after the unread count has dropped to
    // zero.
    const system = (await post(me, 'sysmsglist', { page: 1, pagesize: 50 })).data;
    expect(system).toHaveLength(13);
  });
});

describe('the seeded interaction messages', () => {
  // Keyed by ReplyEndpoint, so a new endpoint there fails the type check until it gets a path
  // here. Only the dynamics path takes an id from the body.
  const PATHS: Record<ReplyEndpoint, (body: Record<string, unknown>) => string> = {
    dynamicsComments: (body) => `/api/v1/dynamics/${String(body.id)}/comments`,
    projectComment: () => '/api/v1/project/perspective/comment',
    electricPerspectivesComment: () => '/appapi/electricfield/comment',
    goodsComments: () => '/api/v1/product/comment',
  };

  it('name real records: every reply the sheet offers is taken by its endpoint', async () => {
    const { headers } = signedInWorld('msgs-replies', 2);
    const res = await app.inject({ method: 'POST', url: '/appapi/msgs/alertmsglist', headers, payload: { page: 1, pagesize: 50 } });
    const rows = (res.json() as { data: unknown[] }).data.map(toMessageRow).filter((r): r is MessageRow => r !== null);
    const replies = rows.filter((r) => remindButtons(r).some((b) => b.action.kind === 'reply'));
    // Every reply type but the one whose extra data is not JSON.
    expect(new Set(replies.map((r) => r.types))).toEqual(new Set([11, 12, 21, 22, 24, 40, 43, 25]));
    for (const r of replies) {
      const request = replyRequest(r, { text: `回复 ${r.types}`, plImgList: [] });
      expect(request, `type ${r.types}`).not.toBeNull();
      // The assertion above has already failed on null; this line only narrows the type for the
      // compiler.
      if (!request) continue;
      // Each one answers a comment that exists.
      expect(request.body.parent_id, `type ${r.types}`).toBeDefined();
      const sent = await app.inject({ method: 'POST', url: PATHS[request.endpoint](request.body), headers, payload: request.body });
      expect(sent.json(), `type ${r.types}: ${JSON.stringify(request.body)}`).toMatchObject({ code: 0 });
    }
  });

  it('moves the type-8 end with memberEndInSeconds', async () => {
    const { headers } = signedInWorld('msgs-member-end', 2, { memberEndInSeconds: 3 });
    const res = await app.inject({ method: 'POST', url: '/appapi/msgs/sysmsglist', headers, payload: { page: 1, pagesize: 50 } });
    const eight = (res.json() as { data: { types: number; extdata: string }[] }).data.find((m) => m.types === 8);
    const end = chinaMs(String((JSON.parse(eight?.extdata ?? '{}') as { endtime?: string }).endtime));
    // The end should lie 3000 ms ahead; the 2000 ms of tolerance absorb the whole-second text and
    // the time the request takes. If no type-8 row came back, the date is NaN and the comparison
    // fails.
    expect(Math.abs(end - Date.now() - 3000)).toBeLessThan(2000);
  });
});
