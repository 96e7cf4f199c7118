// The tender notices: made from the seeded projects, four a day up to today, with their rows as
// lists and the search show them.
import type { World } from '../world';
import { projects } from './records';

export interface TenderRecord {
  id: number;
  title: string;
  type: string;
  province: string;
  city: string;
  buyer: string;
  budget: string;
  releasetime: string;
  deadline: string;
  content: string;
  project_id: number;
}

// The five notice categories and one label outside them, in turn.
const tenderKinds = [
  { type: '招标公告', what: '风电机组采购' },
  { type: '中标公告', what: '箱式变电站采购' },
  { type: '采购公告', what: '塔筒及基础环采购' },
  { type: '招标公告', what: '(EPC)总承包' },
  { type: '询价公告', what: '风机叶片检修服务' },
  { type: '中标公示', what: '集电线路A+B段施工' },
  { type: '变更公告', what: '监理服务' },
];

function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** The machine's local date, YYYY-MM-DD: notices are published in the weeks up to it. */
function localToday(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The notice text as the service sends it: headings, paragraphs and a table of key facts. */
function tenderContent(t: Omit<TenderRecord, 'content'>, what: string): string {
  const region = `${t.province}${t.city === t.province ? '' : t.city}`;
  return [
    '<h3>一、项目概况</h3>',
    `<p>${t.buyer}就${t.title.replace(t.type, '')}进行公开${t.type.replace(/公告|公示/, '')}，欢迎符合资格条件的单位参与。</p>`,
    '<table><tbody>',
    `<tr><th>招标单位</th><td>${t.buyer}</td></tr>`,
    `<tr><th>采购内容</th><td>${what}</td></tr>`,
    `<tr><th>项目预算</th><td>${t.budget}</td></tr>`,
    `<tr><th>所在地区</th><td>${region}</td></tr>`,
    `<tr><th>截止时间</th><td>${t.deadline}</td></tr>`,
    '</tbody></table>',
    '<h3>二、资格要求</h3>',
    '<ul><li>具有独立法人资格及相应资质；</li><li>近三年内具有同类项目业绩。</li></ul>',
    `<p><strong>联系方式：</strong>${t.buyer}招标办公室</p>`,
  ].join('');
}

function makeTenders(world: World): TenderRecord[] {
  const rng = world.rng('seed-tenders');
  const today = localToday();
  return projects(world)
    .slice(0, 200)
    .map((p, i) => {
      const k = tenderKinds[i % tenderKinds.length];
      const budget = Math.round(Number(p.investment) * rng.range(300, 1500));
      const releasetime = addDays(today, -Math.floor(i / 4));
      const record = {
        id: i + 1,
        title: `${p.names}${k.what}${k.type}`,
        type: k.type,
        province: p.province,
        city: p.city,
        buyer: `${p.owner}有限公司`,
        budget: `${budget}万元`,
        releasetime,
        deadline: addDays(releasetime, rng.int(20, 60)),
        project_id: p.dataid,
      };
      return { ...record, content: tenderContent(record, k.what) };
    });
}

export function tenders(world: World): TenderRecord[] {
  return world.part('seed-tenders', makeTenders);
}

/** The tender notices newest first (one day's in the order they were made). */
export function newestTenders(world: World): TenderRecord[] {
  return [...tenders(world)].sort((a, b) => (a.releasetime < b.releasetime ? 1 : a.releasetime > b.releasetime ? -1 : a.id - b.id));
}

/** A tender notice as a row of a list or of the search; a municipality has no city of its own. */
export function tenderRow(t: TenderRecord) {
  return {
    id: t.id,
    title: t.title,
    province: t.province,
    city: t.city === t.province ? '' : t.city,
    type: t.type,
    publish_date: t.releasetime,
    is_read: false,
  };
}
