/*
 * Drives the wind assessment endpoints as an app client would and checks status, points, analysis,
 * exports and the stored comparison. Every test opens a client on a fresh world, takes a token for
 * account 1 or 5, and reads the answer's code and data. Settings are changed directly on the world
 * object the server also uses, so they take effect with the next call. Tests on comparisons depend
 * on order: addcompare must come before comparedetail or reportdownurl can give anything. The last
 * group reads the feature table and packages behind the pro-edition offer.
 */
import { describe, expect, it } from 'vitest';
import { worldById } from '../world';
import { freshWorldId, sendAsApp, signInToken, useTestServer, withToken, type Method } from '../test-helpers';

const app = useTestServer();

type Answer = { code: number; msg: string; data?: unknown; nums?: number };

/**
 * Ties the headers, the world object and the tokens to one world id. Without a token argument the
 * call goes out with an empty one, which is how the signed-out case is made.
 */
function client(prefix: string) {
  const headers = { 'x-kv-world': freshWorldId(prefix) };
  const world = worldById(headers['x-kv-world']);
  const call = async (method: Method, url: string, data: Record<string, unknown> = {}, token = '') =>
    (await sendAsApp(app, method, url, data, withToken(headers, token))).json() as Answer;
  return { world, call, token: (id: number) => signInToken(world, id) };
}

/**
 * A page of 50 holds the whole list, since account 1 starts with 14 points and others with 6.
 */
async function pointIds(c: ReturnType<typeof client>, token: string): Promise<number[]> {
  const res = await c.call('POST', '/appapi/pubopinion/mypoint', { page: 1, pagesize: 50 }, token);
  return (res.data as Array<{ id: number }>).map((p) => p.id);
}

describe('assessment status', () => {
  it.each([
    ['pro', { ispro: 1, istrialpro: 0, pointremain: 50 }],
    ['trial', { ispro: 0, istrialpro: '1', pointremain: 0 }],
    ['zero', { ispro: 0, istrialpro: 0, pointremain: 0, pointstatremain: 0, reportremain: 0 }],
  ])('the world setting %s gives that status to its account only', async (mode, expected) => {
    const c = client(`wind-status-${mode}`);
    // The numeric key 1 is stored as the property "1", which is what windStatus looks up with
    // String(account.id).
    c.world.settings.windStatus = { 1: mode };
    expect((await c.call('GET', '/appapi/pubopinion/getuserstatus', {}, c.token(1))).data).toMatchObject(expected);
    // Account 5 has no mode here, so its plan decides, and 3 remaining points is the quota outside
    // the pro edition.
    expect((await c.call('GET', '/appapi/pubopinion/getuserstatus', {}, c.token(5))).data).toMatchObject({ ispro: 0, pointremain: 3 });
  });

  it('"nodata" answers a success without data', async () => {
    const c = client('wind-status-nodata');
    c.world.settings.windStatus = { 1: 'nodata' };
    const res = await c.call('GET', '/appapi/pubopinion/getuserstatus', {}, c.token(1));
    expect(res.code).toBe(0);
    // Accepts both a missing data field and an explicit null.
    expect(res.data ?? null).toBeNull();
  });

  it('the assessment endpoints need a signed-in user', async () => {
    const c = client('wind-signed-in');
    expect((await c.call('GET', '/appapi/pubopinion/getuserstatus')).code).toBe(401);
    const status = await c.call('GET', '/appapi/pubopinion/getuserstatus', {}, c.token(1));
    expect(status.data).toMatchObject({ ispro: 0 });
    const points = await c.call('POST', '/appapi/pubopinion/mypoint', { page: 1, pagesize: 10 }, c.token(1));
    expect(points.data).toHaveLength(10);
    // nums counts the full list of 14, not the 10 rows on this page.
    expect(points.nums).toBe(14);
  });
});

describe('points', () => {
  it('deletes only the caller’s own points', async () => {
    const c = client('wind-del');
    const mine = c.token(1);
    const [first] = await pointIds(c, mine);
    // Point ids carry their owner: the first one of account 5 is 5 * 1000 + 1 = 5001, which is not
    // found in account 1's list.
    const other = (await pointIds(c, c.token(5)))[0];
    expect((await c.call('POST', '/appapi/pubopinion/delpoint', { id: other }, mine)).code).toBe(1);
    expect(await pointIds(c, c.token(5))).toContain(other);
    expect((await c.call('POST', '/appapi/pubopinion/delpoint', { id: first }, mine)).code).toBe(0);
    expect(await pointIds(c, mine)).not.toContain(first);
    // The row left the list with the first deletion, so repeating it is refused like an unknown
    // id.
    expect((await c.call('POST', '/appapi/pubopinion/delpoint', { id: first }, mine)).code).toBe(1);
  });

  it('a point’s analysis has texts with trailing zeros, 16 speed classes and 16 rose sectors', async () => {
    const c = client('wind-detail');
    const token = c.token(1);
    const [id] = await pointIds(c, token);
    const res = await c.call('POST', '/appapi/pubopinion/pointdetail', { id }, token);
    const analysis = (res.data as { analysis: Record<string, unknown> }).analysis;
    // The speed must be text with two decimals; a plain number would lose a trailing zero, 8.40
    // becoming 8.4.
    expect(analysis.windspeed).toMatch(/^\d+\.\d{2}$/);
    const freq = analysis.speedfrequency as { categories: string[]; series: Array<{ data: number[] }> };
    expect(freq.categories).toHaveLength(16);
    expect(freq.series[0].data).toHaveLength(16);
    expect(analysis.windrose).toHaveLength(16);
    expect((await c.call('POST', '/appapi/pubopinion/pointdetail', { id: 999999 }, token)).code).toBe(1);
  });

  it('each report export names a new file under the API base', async () => {
    const c = client('wind-export');
    const token = c.token(1);
    const [id] = await pointIds(c, token);
    const a = (await c.call('POST', '/appapi/pubopinion/pointreportexport', { id }, token)).data as string;
    const b = (await c.call('POST', '/appapi/pubopinion/pointreportexport', { id }, token)).data as string;
    expect(a).toMatch(/^\/files\/reports\/point-\d+-\d+\.pdf$/);
    // The point is the same in both calls; only the world's file counter at the end of the name
    // differs.
    expect(a).not.toBe(b);
  });
});

describe('the stored comparison', () => {
  it('is worked out from the chosen points, and cleared', async () => {
    const c = client('wind-compare');
    const token = c.token(1);
    const ids = (await pointIds(c, token)).slice(0, 3);
    // Before anything is stored the answer is still a success, with an empty points list; the
    // absence of id is what marks it.
    expect((await c.call('GET', '/appapi/pubopinion/comparedetail', {}, token)).data).not.toHaveProperty('id');
    expect((await c.call('POST', '/appapi/pubopinion/addcompare', { pointmuti: JSON.stringify(ids) }, token)).code).toBe(0);
    const detail = (await c.call('GET', '/appapi/pubopinion/comparedetail', {}, token)).data as Record<string, unknown>;
    expect(detail.id).toBeTruthy();
    // toEqual also checks the order: the points come back as they were chosen, not sorted by
    // score.
    expect((detail.points as Array<{ pointid: number }>).map((p) => p.pointid)).toEqual(ids);
    const radar = detail.radarchart as Array<{ data: number[] }>;
    // Five axes per point, each within 0 to 100 whatever the raw figure was.
    expect(radar.every((e) => e.data.length === 5 && e.data.every((v) => v >= 0 && v <= 100))).toBe(true);
    expect(detail.pointnum).toBe(3);
    expect(detail.comparisondata).toHaveLength(3);
    expect(detail.bestpointinfo).toMatchObject({ data: { score: expect.any(Number) } });
    const files = (await c.call('GET', '/appapi/pubopinion/reportdownurl', {}, token)).data as { pdffile: string; xlsfile: string };
    expect(files.pdffile).toMatch(/^http:\/\/.+\.pdf$/);
    expect(files.xlsfile).toMatch(/\.xls$/);
    // Sent without world headers or a token, since the spreadsheet branch of the report route
    // builds its rows from the name and the time alone.
    const sheet = await app.inject({ method: 'GET', url: new URL(files.xlsfile).pathname });
    expect(sheet.headers['content-type']).toMatch(/vnd\.ms-excel/);
    expect(sheet.body).toMatch(/^<\?xml[\s\S]*<Workbook[\s\S]*<Row>/);
    expect((await c.call('GET', '/appapi/pubopinion/clearcompare', {}, token)).code).toBe(0);
    expect((await c.call('GET', '/appapi/pubopinion/comparedetail', {}, token)).data).not.toHaveProperty('id');
    // Clearing the comparison also withdraws its report addresses.
    expect((await c.call('GET', '/appapi/pubopinion/reportdownurl', {}, token)).code).toBe(1);
  });

  it.each([
    ['one id', '[1001]'],
    ['no JSON', '[1001,'],
    ['another user’s point', '[1001,5001]'],
  ])('refuses %s', async (_name, pointmuti) => {
    const c = client('wind-compare-refuse');
    // The first two texts fail as too few points, because broken JSON is treated like a short
    // list. In the third, 1001 is the caller's own, but 5001 belongs to account 5 and refuses the
    // whole request.
    expect((await c.call('POST', '/appapi/pubopinion/addcompare', { pointmuti }, c.token(1))).code).toBe(1);
  });

  it('refuses with the setting’s msg, and leaves out the best point when asked', async () => {
    const c = client('wind-compare-settings');
    const token = c.token(1);
    c.world.settings.addcompareRefusal = '对比次数已用完';
    expect(await c.call('POST', '/appapi/pubopinion/addcompare', { pointmuti: '[1001,1002]' }, token)).toMatchObject({ code: 1, msg: '对比次数已用完' });
    // An empty text counts as no refusal, so the next addcompare goes through.
    c.world.settings.addcompareRefusal = '';
    c.world.settings.compareWithoutBest = true;
    await c.call('POST', '/appapi/pubopinion/addcompare', { pointmuti: '[1001,1002]' }, token);
    expect((await c.call('GET', '/appapi/pubopinion/comparedetail', {}, token)).data).not.toHaveProperty('bestpointinfo');
  });
});

describe('the pro-edition offer’s sources', () => {
  it('the wind table has a header and six feature rows; one package has code 7', async () => {
    const c = client('wind-offer');
    const t = c.token(1);
    const table = (await c.call('POST', '/appapi/users/permissioncompare', { types: 2 }, t)).data as string[][];
    expect(table[0]).toEqual(['功能', '体验版', '专业版']);
    // The header row is cut off first, leaving one row per feature.
    expect(table.slice(1)).toHaveLength(6);
    const packages = (await c.call('GET', '/appapi/users/getmemberpackage', {}, t)).data as Array<{ code: number }>;
    expect(packages.filter((p) => p.code === 7)).toHaveLength(1);
  });
});
