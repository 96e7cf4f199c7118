/*
 * Mounts the region picker against mocked region requests that stay open until a test answers
 * them, so each test decides when and in which order answers arrive. The mocks push every request
 * onto one shared queue; helpers then settle either everything waiting or one chosen request, and
 * the assertions read the marked rows, the shown cities and the emitted `change` values. The queue
 * is emptied before each test, since a request left open would otherwise be matched by the next
 * one. A last block checks the two-button dropdown frame by itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import AddressSelect from './AddressSelect.vue';
import DropDownContent from '../DropDownContent/DropDownContent.vue';
import type { RegionSelection } from './regionSelection';

type Answer = { code: number; msg: string; data?: unknown };
/**
 * One open request: `kind` names the endpoint, `arg` is the province id for city requests, and the
 * two callbacks settle the promise the component is waiting on.
 */
type Pending = { kind: string; arg: unknown; resolve: (a: Answer) => void; reject: (e: unknown) => void };

const pending: Pending[] = [];
/**
 * Nothing settles here; the promise stays open until a test calls `resolve` or `reject` on the
 * queued entry.
 */
function ask(kind: string, arg?: unknown): Promise<Answer> {
  return new Promise((resolve, reject) => pending.push({ kind, arg, resolve, reject }));
}

// Vitest hoists `vi.mock` above the imports. The factories get by with that because they touch
// `ask` only inside the arrow functions, which run when the component makes a request. The road
// becomes part of `kind`, so a test can check which one was used.
vi.mock('@/domains/map/areaApi', () => ({
  areaProvinces: (road: string) => ask(`area-provinces:${road}`),
  areaCities: (id: unknown, road: string) => ask(`area-cities:${road}`, id),
}));
vi.mock('@/domains/windFarm/api', () => ({
  electricfieldProvince: () => ask('ef-provinces'),
  electricfieldCity: (id: unknown) => ask('ef-cities', id),
}));

/**
 * The order matters: 陕西省 comes first, so its cities are the ones expected when no province is
 * chosen.
 */
const PROVINCES = [
  { id: 61, name: '陕西省', code: '610000' },
  { id: 15, name: '内蒙古自治区', code: '150000' },
];
const CITIES: Record<string, Array<{ id: number; name: string }>> = {
  61: [
    { id: 6101, name: '西安市' },
    { id: 6108, name: '榆林市' },
  ],
  15: [
    { id: 1502, name: '包头市' },
    { id: 1506, name: '鄂尔多斯市' },
  ],
};

/** Answers every waiting request from the tables above, oldest first. */
async function answerAll() {
  // Answering provinces makes the component ask for cities, so one pass is not enough. `splice(0)`
  // takes the current batch, and the flush lets follow-up requests queue for the next pass. The
  // limit of 10 passes stops a component that keeps asking from hanging the test.
  for (let guard = 0; guard < 10 && pending.length; guard++) {
    for (const p of pending.splice(0)) {
      if (p.kind.includes('provinces')) p.resolve({ code: 0, msg: '', data: PROVINCES });
      else p.resolve({ code: 0, msg: '', data: CITIES[String(p.arg)] ?? [] });
    }
    await flushPromises();
  }
}

/**
 * Removes and returns the oldest request whose kind starts with `kind`, so 'area-cities' matches
 * whatever road follows the colon. Ids are compared as text, and an omitted `arg` matches any.
 * Throwing on no match makes a request that was never sent fail right here.
 */
function take(kind: string, arg?: unknown): Pending {
  const i = pending.findIndex((p) => p.kind.startsWith(kind) && (arg === undefined || String(p.arg) === String(arg)));
  if (i < 0) throw new Error(`no pending ${kind} ${String(arg)}`);
  return pending.splice(i, 1)[0];
}

function marked(wrapper: ReturnType<typeof mount>, col: string): string[] {
  return wrapper.findAll(`[data-col="${col}"] .is-active`).map((li) => li.text());
}
function cityNames(wrapper: ReturnType<typeof mount>): string[] {
  return wrapper.findAll('[data-col="city"] li').map((li) => li.text());
}
/**
 * Vue Test Utils keeps one argument array per emit; `change` carries its value as the first
 * argument. No emits gives an empty list.
 */
function changes(wrapper: ReturnType<typeof mount>): RegionSelection[] {
  return (wrapper.emitted('change') ?? []).map((args) => args[0] as RegionSelection);
}

beforeEach(() => {
  pending.splice(0);
});

describe('AddressSelect following its value', () => {
  // The second case passes the province id as the text '15' while the table holds the number 15,
  // so marking must not depend on both having the same type.
  it.each([
    {
      name: 'the empty list: provinces, the first province’s cities, nothing marked',
      address: [] as RegionSelection,
      provinces: [] as string[],
      cities: [] as string[],
      shown: ['西安市', '榆林市'],
    },
    {
      name: 'a two-entry value: both marked, that province’s cities shown',
      address: [
        { province_id: '15', province_name: '内蒙古自治区' },
        { city_id: 1506, city_name: '鄂尔多斯市' },
      ] as RegionSelection,
      provinces: ['内蒙古自治区'],
      cities: ['鄂尔多斯市'],
      shown: ['包头市', '鄂尔多斯市'],
    },
  ])('$name', async ({ address, provinces, cities, shown }) => {
    const wrapper = mount(AddressSelect, { props: { address } });
    await answerAll();
    expect(wrapper.findAll('[data-col="province"] li')).toHaveLength(2);
    expect(marked(wrapper, 'province')).toEqual(provinces);
    expect(marked(wrapper, 'city')).toEqual(cities);
    expect(cityNames(wrapper)).toEqual(shown);
    // Showing a given value must not report it back; `change` is for the user's own actions.
    expect(wrapper.emitted('change')).toBeUndefined();
  });

  it('asks the service’s region lists through the request client, or the wind-farm family', async () => {
    mount(AddressSelect);
    mount(AddressSelect, { props: { isElectric: true } });
    await flushPromises();
    // Both provinces requests are still unanswered, so no city request may be queued yet. Sorting
    // keeps the check independent of mount order.
    expect(pending.map((p) => p.kind).sort()).toEqual(['area-provinces:client', 'ef-provinces']);
  });
});

describe('AddressSelect taps', () => {
  async function ready(props: Record<string, unknown> = {}) {
    const wrapper = mount(AddressSelect, { props });
    await answerAll();
    return wrapper;
  }
  // Matches the whole text of a row. Callers use `?.`, so a missing row makes the tap do nothing
  // and the later expectation fails instead.
  const row = (wrapper: ReturnType<typeof mount>, col: string, text: string) =>
    wrapper.findAll(`[data-col="${col}"] li`).find((li) => li.text() === text);

  it('a province, then a city, the same city again, another province', async () => {
    const wrapper = await ready();
    await row(wrapper, 'province', '内蒙古自治区')?.trigger('click');
    await answerAll();
    await row(wrapper, 'city', '包头市')?.trigger('click');
    await row(wrapper, 'city', '包头市')?.trigger('click');
    await row(wrapper, 'city', '鄂尔多斯市')?.trigger('click');
    await row(wrapper, 'province', '内蒙古自治区')?.trigger('click');
    const nm = { province_id: 15, province_name: '内蒙古自治区' };
    // Five taps give five reports. The second tap on 包头市 takes the city off again, leaving `[nm]`,
    // and tapping the already marked province drops 鄂尔多斯市 but keeps the province. The `address`
    // prop is never updated here, so the component has to carry the selection between taps itself.
    expect(changes(wrapper)).toEqual([
      [nm],
      [nm, { city_id: 1502, city_name: '包头市' }],
      [nm],
      [nm, { city_id: 1506, city_name: '鄂尔多斯市' }],
      [nm],
    ]);
    expect(marked(wrapper, 'city')).toEqual([]);
    expect(marked(wrapper, 'province')).toEqual(['内蒙古自治区']);
  });

  // With nothing marked, the cities on screen belong to 陕西省, the first province, so the report
  // must hold that province as well as the city.
  it('a city tapped before any province is marked brings its province along', async () => {
    const wrapper = await ready();
    await row(wrapper, 'city', '榆林市')?.trigger('click');
    expect(changes(wrapper)).toEqual([
      [
        { province_id: 61, province_name: '陕西省' },
        { city_id: 6108, city_name: '榆林市' },
      ],
    ]);
    expect(marked(wrapper, 'province')).toEqual(['陕西省']);
  });

  it('drops a late city list of a province no longer chosen', async () => {
    const wrapper = await ready();
    await row(wrapper, 'province', '内蒙古自治区')?.trigger('click');
    await row(wrapper, 'province', '陕西省')?.trigger('click');
    // The answers come in the reverse order of the taps: the list of 61, the current choice,
    // arrives first, then the outdated list of 15. Without a check on the chosen province, the
    // late one would overwrite the column.
    take('area-cities', 61).resolve({ code: 0, msg: '', data: CITIES[61] });
    await flushPromises();
    take('area-cities', 15).resolve({ code: 0, msg: '', data: CITIES[15] });
    await flushPromises();
    expect(cityNames(wrapper)).toEqual(['西安市', '榆林市']);
  });

  it('a city still shown for the previous province reports that province, not the new mark', async () => {
    const wrapper = await ready({ address: [{ province_id: 61, province_name: '陕西省' }] });
    await row(wrapper, 'province', '内蒙古自治区')?.trigger('click');
    // the list of 内蒙古 has not come yet: 陕西's cities are still on screen
    await row(wrapper, 'city', '西安市')?.trigger('click');
    // Only the last report is compared, because the tap on 内蒙古自治区 has already emitted one. A pair
    // of 内蒙古自治区 with 西安市 would be a region that does not exist.
    expect(changes(wrapper).at(-1)).toEqual([
      { province_id: 61, province_name: '陕西省' },
      { city_id: 6101, city_name: '西安市' },
    ]);
    // The city tap made 陕西省 the choice again, so this list is now outdated and must not replace
    // the shown cities.
    take('area-cities', 15).resolve({ code: 0, msg: '', data: CITIES[15] });
    await flushPromises();
    expect(cityNames(wrapper)).toEqual(['西安市', '榆林市']);
  });

  it('clear reports the empty list and unmarks both columns without reloading', async () => {
    const wrapper = await ready({ address: [{ province_id: 61, province_name: '陕西省' }, { city_id: 6101, city_name: '西安市' }] });
    (wrapper.vm as unknown as { clear: () => void }).clear();
    await flushPromises();
    expect(changes(wrapper)).toEqual([[]]);
    expect(marked(wrapper, 'province')).toEqual([]);
    expect(marked(wrapper, 'city')).toEqual([]);
    // `clear` needs no new lists, so it must leave no request waiting.
    expect(pending).toHaveLength(0);
  });

  it('without the city column every value has at most one entry', async () => {
    const wrapper = await ready({ isCity: false });
    expect(wrapper.find('[data-col="city"]').exists()).toBe(false);
    await row(wrapper, 'province', '陕西省')?.trigger('click');
    expect(changes(wrapper)).toEqual([[{ province_id: 61, province_name: '陕西省' }]]);
  });
});

describe('AddressSelect failures', () => {
  it('a failed city request leaves the column; an answer without a list empties it', async () => {
    const wrapper = mount(AddressSelect);
    await answerAll();
    const tap = (text: string) =>
      wrapper
        .findAll('[data-col="province"] li')
        .find((li) => li.text() === text)
        ?.trigger('click');
    // This tap's request is rejected, and the old cities stay. Tapping the same province again has
    // to send a new request, otherwise the next `take` would throw; this time the answer has no
    // `data`, and the column empties.
    await tap('内蒙古自治区');
    take('area-cities', 15).reject(new Error('返回值已被您拦截！'));
    await flushPromises();
    expect(cityNames(wrapper)).toEqual(['西安市', '榆林市']);
    await tap('内蒙古自治区');
    take('area-cities', 15).resolve({ code: 0, msg: '' });
    await flushPromises();
    expect(cityNames(wrapper)).toEqual([]);
  });

  it('a province answer without a list empties the column and loads no cities', async () => {
    const wrapper = mount(AddressSelect);
    await flushPromises();
    // Without provinces there is no first province whose cities could be loaded, so the queue must
    // stay empty afterwards.
    take('area-provinces').resolve({ code: 500, msg: 'x' });
    await flushPromises();
    expect(wrapper.findAll('li')).toHaveLength(0);
    expect(pending).toHaveLength(0);
  });
});

describe('DropDownContent', () => {
  it('shows both buttons with no content and only reports the taps', async () => {
    const wrapper = mount(DropDownContent, { props: { title: '所属地区' } });
    const buttons = wrapper.findAll('button');
    expect(buttons.map((b) => b.text())).toEqual(['重置', '确认']);
    await buttons[0].trigger('click');
    await buttons[1].trigger('click');
    // `arrayContaining` tolerates other recorded events, such as the native clicks; the two length
    // checks then make sure that each button reported exactly once.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['cancel', 'confirm']));
    expect(wrapper.emitted('cancel')).toHaveLength(1);
    expect(wrapper.emitted('confirm')).toHaveLength(1);
    expect(wrapper.find('.drop-down-content__title').text()).toBe('所属地区');
  });
});
