// The five tabs of the app's own bottom bar, in their order.
import { ENTRY_PAGE } from '@/routeNames';

export type TabKey = 'index' | 'find' | 'dynamic' | 'message' | 'mine';

export interface TabbarItem {
  label: string;
  key: TabKey;
  route: string;
}

export const tabbarItems: readonly TabbarItem[] = [
  { label: '首页', key: 'index', route: `/${ENTRY_PAGE}` },
  { label: '发现', key: 'find', route: '/pages/find/index' },
  { label: '动态', key: 'dynamic', route: '/pages/dynamic/index' },
  { label: '消息', key: 'message', route: '/pages/message/index' },
  { label: '我的', key: 'mine', route: '/pages/mine/index' },
];
