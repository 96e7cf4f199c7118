// What the project detail page reads of a seeded project: the record with its item (HTML title
// and overview with a table, position, related companies of every role with Chinese contacts),
// the item's progress (entries linked to the seeded tender notices of the project) and the goods
// recommended beside it. Made from the project's id, so every world answers the same.
import type { World } from '../world';
import { goods, imageUrlFor, projectStages, type ProjectRecord } from './records';
import { primaryItemId, projectEnergyCodes, publishedDay, unreadPosts } from './projects';
import { tenders } from './tenders';
import { isFavorite } from './projectLibrary';

const surnames = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴'];
const givenNames = ['建国', '海峰', '晓敏', '志强', '丽娟', '文博', '雪梅', '国栋', '春华', '立新'];
const titles = ['项目经理', '技术负责人', '商务经理', '', '总工程师', '采购主管'];
const companyWords: Record<number, string> = {
  1: '新能源开发有限公司',
  2: '电力建设工程有限公司',
  3: '电力设计研究院有限公司',
  4: '能源工程建设集团有限公司',
  5: '风电设备科技有限公司',
  6: '工程监理咨询有限公司',
};

function pick<T>(list: readonly T[], n: number): T {
  return list[Math.abs(n) % list.length];
}

function companiesOf(p: ProjectRecord) {
  // Every project has the owner's company; the others by turn, so each role shows up in the seed.
  const roles = [1, ...[2, 3, 4, 5, 6].filter((r) => (p.dataid + r) % 3 !== 0)];
  return roles.map((role, i) => ({
    company_role: role,
    company_name: role === 1 ? `${p.owner}${companyWords[1]}` : `${p.city.replace(/市$/, '')}${pick(['华能', '中电', '国科', '远景', '金风'], p.dataid + i)}${companyWords[role]}`,
    contact_name: `${pick(surnames, p.dataid + i)}${pick(givenNames, p.dataid * 3 + i)}`,
    contact_title: pick(titles, p.dataid + role),
    contact_phone: `1${pick(['38', '39', '58', '86'], p.dataid + i)}${String(10_000_000 + ((p.dataid * 7919 + role * 104729) % 89_999_999)).slice(0, 8)}`,
    address: `${p.province}${p.city === p.province ? '' : p.city}${p.district}${pick(['工业园区', '新能源产业园', '高新区'], p.dataid + i)}${(p.dataid % 90) + 1}号`,
  }));
}

function overviewOf(p: ProjectRecord): string {
  return (
    `<p>${p.names}由${p.owner}建设，位于${p.province}${p.city}${p.district}，目前处于<strong>${p.stage}</strong>阶段。</p>` +
    '<table><tbody>' +
    `<tr><th>装机规模</th><td>${p.capacity}</td></tr>` +
    `<tr><th>计划投资</th><td>${p.investment}亿元</td></tr>` +
    `<tr><th>项目类型</th><td>${p.energytype.join('、')}</td></tr>` +
    '</tbody></table>'
  );
}

/** The detail record of a project as the service sends it to the account. */
export function projectDetailRecord(world: World, p: ProjectRecord, accountId: number) {
  // The position comes as a number for some projects and as text for others, as the service mixes them.
  const asText = p.dataid % 2 === 0;
  return {
    id: p.dataid,
    title: `<span>${p.names}</span>`,
    published_at: `${publishedDay(world, p)} 09:30:00`,
    has_wind: p.category.includes('风'),
    has_solar: p.category.includes('光'),
    has_storage: p.category.includes('储'),
    is_favorite: isFavorite(world, accountId, p.dataid),
    items: [
      {
        id: primaryItemId(p.dataid),
        energy_type: projectEnergyCodes[p.category] ?? 1,
        stage_detail: p.stage,
        region: p.zones,
        longitude: asText ? p.lng.toFixed(6) : p.lng,
        latitude: asText ? p.lat.toFixed(6) : p.lat,
        location: `${p.province}${p.city === p.province ? '' : p.city}${p.district}`,
        project_overview: overviewOf(p),
        companies: companiesOf(p),
        unread_perspective_count: unreadPosts(world, accountId, p.dataid),
      },
    ],
  };
}

function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** The progress of a project's item, newest first: its stages so far and its tender notices. */
export function projectDynamicsOf(world: World, p: ProjectRecord) {
  const reached = projectStages.slice(0, projectStages.indexOf(p.stage) + 1);
  const steps = reached.map((stage, i) => ({
    publish_date: addDays(p.releasetime, i * 45),
    content: `<p>项目进入<b>${stage}</b>阶段</p>`,
    isbidding: false,
    czid: 0,
  }));
  const notices = tenders(world)
    .filter((t) => t.project_id === p.dataid)
    .map((t) => ({ publish_date: t.releasetime, content: `<p>发布${t.title}</p>`, isbidding: true, czid: t.id }));
  return [...steps, ...notices].sort((a, b) => (a.publish_date < b.publish_date ? 1 : a.publish_date > b.publish_date ? -1 : 0));
}

/** The two goods recommended beside a project (the seller's short name left out of every third). */
export function recommendedGoodsFor(world: World, req: { headers: { host?: string }; protocol?: string }, projectId: number) {
  const all = goods(world);
  if (!all.length) return [];
  return [0, 1].map((k) => {
    const g = all[(projectId * 7 + k * 13) % all.length];
    return {
      id: g.dataid,
      image: imageUrlFor(req, g.pic),
      name: g.names,
      price: g.price,
      ...((projectId + k) % 3 === 0 ? {} : { enterprise: { enterprise_short_name: g.enterprise.enterprise_short_name } }),
    };
  });
}
