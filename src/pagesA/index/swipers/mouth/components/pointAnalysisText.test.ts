/*
 * Mounts the card without an analysis and looks up each text it renders among the labels of
 * pointAnalysisType, so a text the card gains without a matching label fails here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import PointAnalysis from './point-analysis.vue';
import { pointAnalysisType } from './pointAnalysisText';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  // The second test mounts nothing; without this reset its cleanup would unmount the first test's
  // card again.
  wrapper = null;
});

/** The texts of an element, one per text node, as the page lays them out. */
function textsOf(el: Element): string[] {
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const out: string[] = [];
  // Kept texts stay untrimmed, so a label must match its node to the space.
  for (let n = walker.nextNode(); n; n = walker.nextNode()) if (n.textContent?.trim()) out.push(n.textContent);
  return out;
}

describe('the analysis page’s first-screen type, warmed from the points list', () => {
  it('holds every text the card shows before its analysis comes, each as it stands', () => {
    wrapper = mount(PointAnalysis, { props: { info: null }, global: { stubs: { ChartView: true, 'van-icon': true } } });
    const shown = textsOf(wrapper.element);
    const warmed = new Set(pointAnalysisType([]).flatMap((r) => r.labels));
    // Without this floor, a card rendering nothing would pass the next check.
    expect(shown.length).toBeGreaterThan(10);
    // One-way: labels the card doesn't show, such as the digits, are allowed.
    expect(shown.filter((t) => !warmed.has(t))).toEqual([]);
  });

  it('sets the names of the listed points in the bar’s face, blank names left out', () => {
    const titles = pointAnalysisType(['大同测风点1', ' ', '', '西宁测风点2']).filter((r) => r.size === '17px');
    expect(titles).toEqual([{ weight: 600, size: '17px', labels: ['大同测风点1', '西宁测风点2'] }]);
  });
});
