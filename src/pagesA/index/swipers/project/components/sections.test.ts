// The detail sections' own rules: the progress dates and links, the map's three states, the
// company cards' actions and the bottom bar's share link (asked after the first paint; the latest
// request wins).
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h } from 'vue';
import type { ProjectDetailItem, ProjectDynamic } from '@/domains/project/api';

/**
 * links keeps each share-link request with its resolver, in the order asked, so a test decides
 * when and in which order the answers come.
 */
const m = vi.hoisted(() => ({
  routes: [] as string[],
  copied: [] as string[],
  links: [] as { resolve: (link: string) => void; params: unknown }[],
}));
vi.mock('@/platform/router', () => ({
  navigateTo: (url: string) => m.routes.push(url),
  navigateBack: () => m.routes.push('back'),
}));
vi.mock('@/services/clipboard', () => ({ copyText: (t: string) => m.copied.push(t) }));
vi.mock('@/lib/assetUrl', () => ({ buildIconUrl: (n: string) => `/icons/${n}` }));
vi.mock('@/services/signals', () => ({ readStoredUser: () => ({ userInfo: { id: 7 } }) }));
vi.mock('@/domains/community/shareLinkApi', () => ({
  // The test passes only the link; the wrapper adds the code 0 envelope around it.
  xcxGetlink: (params: unknown) => new Promise((resolve) => m.links.push({ params, resolve: (link) => resolve({ code: 0, msg: '', link }) })),
}));
// The props are declared so that a test can read them with props(); undeclared ones would land in
// the attributes instead. The name is what findComponent looks for.
vi.mock('@/platform/map/MapView.vue', () => ({
  default: defineComponent({ name: 'MapStub', props: { markers: { type: Array, default: () => [] }, scale: { type: Number, default: 0 }, enableSatellite: Boolean }, setup: () => () => h('div', { class: 'map-stub' }) }),
}));

/**
 * Imported in the body, after the static imports, so defineComponent and h are ready when the map
 * stub's factory runs.
 */
const ProjectSteps = (await import('./ProjectSteps.vue')).default;
const ProjectMap = (await import('./ProjectMap.vue')).default;
const ProjectCompanies = (await import('./ProjectCompanies.vue')).default;
const ProjectBottomBtn = (await import('./ProjectBottomBtn.vue')).default;

const step = (publish_date: string, isbidding: boolean, czid: number | null, content = '进入招标'): ProjectDynamic => ({
  publish_date,
  content,
  isbidding,
  czid,
});

/**
 * Coordinates may be numbers or text, as the map cases below need both; the latitude defaults to
 * 30.5.
 */
const item = (longitude: number | string, latitude: number | string = 30.5): ProjectDetailItem => ({
  id: 11,
  energy_type: 1,
  stage_detail: '',
  region: '',
  longitude,
  latitude,
  location: '南通市',
  project_overview: '',
  companies: null,
  unread_perspective_count: 0,
});

beforeEach(() => {
  setActivePinia(createPinia());
  m.routes.length = 0;
  m.copied.length = 0;
  m.links.length = 0;
});

describe('ProjectSteps', () => {
  it('writes the day over the year, highlights the first dot and links only tender entries', async () => {
    // One entry for each case: a tender with an id, an empty entry, an id without a tender, and a
    // tender whose id is 0. Only the first meets both conditions for a link.
    const wrapper = mount(ProjectSteps, {
      props: { list: [step('2024-05-09', true, 42), step('', false, null, ''), step('2023-12-01', false, 43), step('2023-11-01', true, 0)] },
    });
    const rows = wrapper.findAll('.project-steps__row');
    // "2024-05-09" splits into 05.09 and 2024; an empty date leaves the day blank and puts "-" in
    // the year's place.
    expect(rows.map((r) => [r.find('.project-steps__day').text(), r.find('.project-steps__year').text()])).toEqual([
      ['05.09', '2024'],
      ['', '-'],
      ['12.01', '2023'],
      ['11.01', '2023'],
    ]);
    expect(rows.map((r) => r.find('.project-steps__dot').classes('is-first'))).toEqual([true, false, false, false]);
    expect(rows[1].text()).toContain('暂无进度');
    expect(rows.map((r) => r.attributes('data-linked'))).toEqual(['1', '0', '0', '0']);
    // The unlinked rows are clicked first, so the empty route list proves that they do nothing
    // before the linked row adds its one route.
    await rows[2].find('.project-steps__text').trigger('click');
    await rows[3].find('.project-steps__text').trigger('click');
    expect(m.routes).toEqual([]);
    await rows[0].find('.project-steps__text').trigger('click');
    expect(m.routes).toEqual(['/pagesA/index/swipers/tendering/info-page?id=42']);
  });
});

describe('ProjectMap', () => {
  // The text "0" differs from the number 0: neither gives a map, but the non-empty text keeps the
  // footer, just as it is truthy in JavaScript while 0 and '' are not.
  it.each([
    ['a number', 120.8, true, true],
    ['numeric text', '120.8', true, true],
    ['the text "0"', '0', false, true],
    ['the number 0', 0, false, false],
    ['empty text', '', false, false],
  ])('a longitude of %s (%j): map %s, footer %s', (_name, longitude, map, footer) => {
    const wrapper = mount(ProjectMap, { props: { title: '', items: item(longitude) } });
    expect(wrapper.find('.map-stub').exists()).toBe(map);
    expect(wrapper.find('[data-role="map-footer"]').exists()).toBe(footer);
    // The placeholder stands in for the footer, not for the map, so the text "0" shows neither map
    // nor placeholder.
    expect(wrapper.text().includes('暂无地理位置')).toBe(!footer);
    if (footer) expect(wrapper.find('[data-role="map-footer"]').text()).toBe(`南通市 | 具体坐标：北纬30.5°，东经${longitude}°`);
  });

  it.each([
    ['<b>南通</b>项目', '南通项目'],
    ['', '-'],
  ])('titles the one pin of %j as %j, at scale 12 over the satellite layer', (title, expected) => {
    const wrapper = mount(ProjectMap, { props: { title, items: item('120.8', '30.5') } });
    const map = wrapper.findComponent({ name: 'MapStub' });
    expect(map.props('scale')).toBe(12);
    expect(map.props('enableSatellite')).toBe(true);
    // The pin gets numbers although the item holds text. Tags are removed from the title, and an
    // empty one becomes "-".
    expect(map.props('markers')).toEqual([expect.objectContaining({ id: 1, title: expected, latitude: 30.5, longitude: 120.8, width: 30, height: 30 })]);
  });
});

/**
 * contact is the ready-made text the card prints: the name, with the title in full-width brackets
 * only when there is one.
 */
const company = (role: number, contact_title = '') => ({
  company_role: role,
  company_name: '<b>甲</b>公司',
  contact_name: '王立新',
  contact_title,
  contact_phone: '13800000001',
  address: '南通市',
  contact: contact_title ? `王立新（${contact_title}）` : '王立新',
});

describe('ProjectCompanies', () => {
  it('heads each card by its role, shows the texts as text, copies and calls with the number', async () => {
    const wrapper = mount(ProjectCompanies, { props: { list: [company(2, '项目经理'), company(4), company(9)] } });
    const cards = wrapper.findAll('.project-company');
    // The && yields false for a card without a heading, which is how role 9 appears in the list;
    // roles 2 and 4 share one heading.
    expect(cards.map((c) => c.find('.project-company__heading').exists() && c.find('.project-company__heading').text())).toEqual([
      '施工单位联系方式',
      '施工单位联系方式',
      false,
    ]);
    expect(cards[0].attributes('style')).toBe(cards[1].attributes('style'));
    // The company name keeps its tags as visible characters, so it is printed as text and not
    // parsed as markup; the pin and the share title strip them instead.
    expect(cards[0].findAll('.project-company__value').map((v) => v.text())).toEqual(['<b>甲</b>公司', '王立新（项目经理）', '南通市']);
    expect(cards[1].findAll('.project-company__value')[1].text()).toBe('王立新');
    // The number is not printed on the cards; it leaves them only through the copy and call
    // actions.
    expect(wrapper.text()).not.toContain('13800000001');
    await cards[0].find('[data-action="copy"]').trigger('click');
    await cards[0].find('[data-action="call"]').trigger('click');
    expect(m.copied).toEqual(['13800000001']);
    // A call is emitted for the parent to handle, while a copy goes straight to the clipboard
    // service.
    expect(wrapper.emitted('call')).toEqual([['13800000001']]);
  });

  it('blurred, copies but does not call', async () => {
    const wrapper = mount(ProjectCompanies, { props: { list: [company(1)], isBlur: true } });
    await wrapper.find('[data-action="call"]').trigger('click');
    await wrapper.find('[data-action="copy"]').trigger('click');
    // Blurring stops the call event altogether; the copy still hands over the full number.
    expect(wrapper.emitted('call')).toBeUndefined();
    expect(m.copied).toEqual(['13800000001']);
  });
});

const detail = (title: string) => ({ title, published_at: '', has_wind: true, has_solar: false, has_storage: false, is_favorite: false, items: [] });

describe('ProjectBottomBtn', () => {
  it('asks for the link once the bar has painted; shares before it has come with an empty link, then with the latest asked', async () => {
    // Switched before mounting, so that the delayed link request is scheduled on the fake clock.
    // The restore is registered at once and runs even if an assertion fails.
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    const wrapper = mount(ProjectBottomBtn, { props: { id: '5', info: detail('<b>南通</b>项目') } });
    expect(m.links).toEqual([]);
    // After the frame that paints the bar (at the latest after the fallback delay).
    await vi.advanceTimersByTimeAsync(300);
    // dataid is the project's id as the text passed in; id is the stored user's, 7.
    expect(m.links.map((l) => l.params)).toEqual([{ type: 2, dataid: '5', id: 7 }]);
    const share = () => wrapper.findAll('button')[1].trigger('click');
    await share();
    // The request is still open, so href is empty, but the share goes out at once with the title
    // freed of its tags.
    expect(wrapper.emitted('share')?.at(-1)).toEqual([
      { title: '南通项目', imageUrl: '/icons/images/logo2.png', path: 'pages/app/project?pid=5', href: '' },
    ]);

    // A changed record asks again; the first answer, coming last, does not overwrite the second.
    await wrapper.setProps({ info: detail('南通二期') });
    await vi.advanceTimersByTimeAsync(300);
    expect(m.links).toHaveLength(2);
    // Answered in reverse order: if the last arrival won, href would end up as the first link.
    m.links[1].resolve('https://k.example/second');
    await flushPromises();
    m.links[0].resolve('https://k.example/first');
    await flushPromises();
    await share();
    // Title and link both belong to the changed record, while the path depends on the project id
    // alone and stays the same.
    expect(wrapper.emitted('share')?.at(-1)).toEqual([
      { title: '南通二期', imageUrl: '/icons/images/logo2.png', path: 'pages/app/project?pid=5', href: 'https://k.example/second' },
    ]);
  });

  it('返回 goes back; 下载PDF hands the id and the record on', async () => {
    const info = detail('项目');
    const wrapper = mount(ProjectBottomBtn, { props: { id: '5', info } });
    // The buttons are found by position: 0 goes back, 1 shares, 2 downloads. A new button placed
    // before them would shift these indexes.
    await wrapper.findAll('button')[0].trigger('click');
    await wrapper.findAll('button')[2].trigger('click');
    expect(m.routes).toEqual(['back']);
    // The bar does not start the download itself; it emits the id and the whole record, which the
    // popup's open takes in the same order.
    expect(wrapper.emitted('download')).toEqual([['5', info]]);
  });
});
