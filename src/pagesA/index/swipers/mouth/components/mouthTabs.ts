// The sub-tabs of the wind-resource tab.
import type { Component } from 'vue';

export interface MouthSubTab {
  name: string;
  coms: 'pointTab' | 'contrastTab' | 'areaTab';
  /** The sub-tab's widget. The area tab is registered but never shown (区域 only toasts). */
  view: () => Promise<{ default: Component }>;
}

export const mouthSubTabs: readonly MouthSubTab[] = [
  { name: '点位', coms: 'pointTab', view: () => import('./point-tab.vue') },
  { name: '对比', coms: 'contrastTab', view: () => import('./contrast-tab.vue') },
  { name: '区域', coms: 'areaTab', view: () => import('./area-tab.vue') },
];
