// A development-only stand for the comment kit: a project and a wind-farm frontline post with
// their comment sheets, opened over the app (not as a route) from the development panel or the
// browser tests' hook openCommentKit(kind).
import { LAYERS } from '@/platform/layers';
import { createApp, type App } from 'vue';
import { addDevAction, addDevHook } from '@/platform/devtools';
import CommentKit from './CommentKit.vue';

export type CommentKitKind = 'project' | 'electric';
let open: { app: App; host: HTMLElement } | null = null;

export function openCommentKit(kind: CommentKitKind = 'project'): void {
  if (typeof document === 'undefined') return;
  closeCommentKit();
  const host = document.createElement('div');
  host.className = 'dev-comment-kit-host';
  Object.assign(host.style, { position: 'absolute', inset: '0', zIndex: String(LAYERS.devScreen), background: '#f5f6f8' });
  (document.getElementById('app-frame') ?? document.body).appendChild(host);
  const app = createApp(CommentKit, { kind: kind === 'electric' ? 'electric' : 'project', onClose: closeCommentKit });
  app.mount(host);
  open = { app, host };
}

export function closeCommentKit(): void {
  if (!open) return;
  open.app.unmount();
  open.host.remove();
  open = null;
}

export function installDevCommentKit(): void {
  addDevHook('openCommentKit', (kind?: CommentKitKind) => openCommentKit(kind));
  addDevHook('closeCommentKit', () => closeCommentKit());
  addDevAction('开发', '评论组件：项目动态', () => openCommentKit('project'));
  addDevAction('开发', '评论组件：风场动态', () => openCommentKit('electric'));
}
