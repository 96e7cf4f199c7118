/*
 * Checks the wind-farm list filters and the detail page's answers: years, collecting, claims and
 * periods. Each case opens its own world through `world()`, signed in as account 4, and `call`
 * accepts another token when a second user is needed. Cases also reach into the world object
 * directly, to pick seeded farms or change settings between requests.
 */
import { describe, expect, it } from 'vitest';
import { worldById } from '../world';
import { windFarms } from '../seed/records';
import { freshWorldId, sendAsApp, signInToken, useTestServer, withToken, type Method } from '../test-helpers';

const app = useTestServer();

function world() {
  const headers = { 'x-kv-world': freshWorldId('windfarm-test') };
  // Looked up by the same id that the header carries, so a setting changed on `w` is what the
  // routes read on the next request.
  const w = worldById(headers['x-kv-world']);
  const token = signInToken(w, 4);
  // Passing undefined for `as` falls back to account 4's token, which lets `collected()` below
  // omit its argument.
  const call = async (method: Method, url: string, data: Record<string, unknown> = {}, as = token) =>
    (await sendAsApp(app, method, url, data, withToken(headers, as))).json() as { code: number; msg: string; data?: unknown };
  return { w, token, call, headers };
}

type Row = { id: number; names: string; owner: string; connectday: string; certification: number };

async function list(call: ReturnType<typeof world>['call'], body: Record<string, unknown>): Promise<Row[]> {
  // `body` is spread last, so a case can override the paging defaults. Missing data becomes an
  // empty list, which then fails the length checks.
  return ((await call('POST', '/appapi/electricfield/list', { page: 1, pagesize: 500, ...body })).data ?? []) as Row[];
}

describe('the wind-farm list filters', () => {
  // Each entry holds a title, the filter sent and a test that every returned row must pass. Date
  // filters travel as JSON text: `[2023,"5,3"]` asks for May and March of 2023, so only days
  // starting with 2023-05 or 2023-03 may come back.
  it.each([
    ['connectday', { connectday: '[2023]' }, (r: Row) => r.connectday.startsWith('2023-')],
    ['pubtime year', { pubtime: '[2023]' }, (r: Row) => r.connectday.startsWith('2023-')],
    ['pubtime months', { pubtime: '[2023,"5,3"]' }, (r: Row) => /^2023-0[35]-/.test(r.connectday)],
    ['certified', { certification: 1 }, (r: Row) => r.certification === 1],
    ['not claimed', { certification: 2 }, (r: Row) => r.certification !== 1],
  ] as const)('%s', async (_name, body, holds) => {
    const { call } = world();
    const rows = await list(call, body);
    // `every` is true for an empty list, so without this check a filter that matched nothing would
    // pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  it('reads the keyword in the name and the owner; unreadable filter texts filter nothing', async () => {
    const { call } = world();
    const all = await list(call, {});
    // Taking the keyword from a listed row guarantees at least one match.
    const owner = all[0].owner;
    const byOwner = await list(call, { keyword: owner });
    expect(byOwner.length).toBeGreaterThan(0);
    expect(byOwner.every((r) => r.owner.includes(owner) || r.names.includes(owner))).toBe(true);
    expect(await list(call, { connectday: '[{"broken"', pubtime: 'x', zones: '' })).toHaveLength(all.length);
  });
});

describe('the wind-farm detail answers', () => {
  it('the year lists, newest first', async () => {
    const { call } = world();
    const years = (await call('GET', '/appapi/electricfield/getelecdate')).data as { connectday: number[]; pubtime: number[] };
    // With a single year the order check below would prove nothing.
    expect(years.connectday.length).toBeGreaterThan(1);
    // Sorts a copy, since sorting in place would reorder the very array it is compared with.
    expect([...years.connectday].sort((a, b) => b - a)).toEqual(years.connectday);
  });

  it('collects per user, and the detail tells each user his own state', async () => {
    const { w, call } = world();
    const id = windFarms(w)[0].dataid;
    // A second user in the same world, to show that collecting is kept per account.
    const other = signInToken(w, 1);
    const collected = async (as?: string) =>
      ((await call('GET', '/appapi/electricfield/detail', { id: String(id) }, as)).data as { is_collect: number }).is_collect;
    expect((await call('POST', '/appapi/electricfield/collect', { id, dealtype: 1 })).msg).toBe('收藏成功');
    expect(await collected()).toBe(1);
    expect(await collected(other)).toBe(0);
    await call('POST', '/appapi/electricfield/collect', { id, dealtype: 2 });
    expect(await collected()).toBe(0);
    // Only 1 (collect) and 2 (remove) are accepted as `dealtype`. The next request has a valid
    // `dealtype` but an unknown farm, so it is refused for the farm.
    expect((await call('POST', '/appapi/electricfield/collect', { id, dealtype: 3 })).code).toBe(1);
    expect((await call('POST', '/appapi/electricfield/collect', { id: 999999, dealtype: 1 })).code).toBe(1);
  });

  it('the claim state and the claimant follow the test settings', async () => {
    const { w, call } = world();
    const id = windFarms(w)[1].dataid;
    // An unclaimed farm answers with null data; this must run before the settings below give it a
    // claim.
    expect((await call('POST', '/appapi/electricfield/claimdetail', { elecid: id })).data).toBeNull();
    // Both settings are keyed by farm id: the first holds the claim's status, the second the
    // claimant's account id.
    w.settings.windFarmClaimStatus = { [id]: 2 };
    w.settings.windFarmClaimant = { [id]: 4 };
    expect((await call('POST', '/appapi/electricfield/claimdetail', { elecid: id })).data).toMatchObject({ status: 2 });
    const detail = (await call('GET', '/appapi/electricfield/detail', { id: String(id) })).data as { claim_person: Array<{ id: number }> };
    expect(detail.claim_person.map((p) => p.id)).toEqual([4]);
  });

  it('a farm of several periods lists them all, each with its own record', async () => {
    const { call } = world();
    const multi = (await list(call, {})).find((r) => (r as Row & { total_periods: number }).total_periods > 1);
    if (!multi) throw new Error('no farm with periods');
    const detail = (await call('GET', '/appapi/electricfield/detail', { id: String(multi.id) })).data as { periods: Array<{ id: number; names: string }> };
    expect(detail.periods.map((p) => p.id)).toContain(multi.id);
    for (const p of detail.periods) {
      const own = (await call('POST', '/appapi/electricfield/detail', { id: p.id })).data as { names: string; periods: unknown[] };
      expect(own.names).toBe(p.names);
      // The list of periods must be identical whichever period is opened, while the name belongs
      // to the opened one.
      expect(own.periods).toEqual(detail.periods);
    }
  });
});
