// Runtime permissions of the phone, the native note view shown while the system asks, and the
// app's page in the system settings. In a browser a permission the Permissions API knows
// (position, camera) is answered from it; the others have no gate and are granted unless the
// development controls say otherwise. A development answer, once set, wins over the browser.
import { LAYERS } from './layers';
import { devControlsEnabled } from '@/config';
import { addDevAction, addDevHook } from './devtools';
import type { DevPermissionAnswer } from './devHookTypes';
import { frameElement } from './frameHost';
import { getSystemInfoSync } from './system';
import { showActionSheet, showToast } from './ui';

export const PERMISSION_PREFIX = 'android.permission.';

/** The system's answer: which of the asked permissions were granted or refused. */
export interface RuntimePermissionAnswer {
  granted: string[];
  deniedPresent: string[];
  deniedAlways: string[];
}

export interface PermissionFailure {
  code: number;
  message: string;
}

interface DevSetting {
  answer: DevPermissionAnswer;
  delayMs: number;
}

const kinds: Array<{ name: string; label: string; browserName?: string }> = [
  { name: 'ACCESS_FINE_LOCATION', label: '定位', browserName: 'geolocation' },
  { name: 'WRITE_EXTERNAL_STORAGE', label: '存储' },
  { name: 'READ_EXTERNAL_STORAGE', label: '相册' },
  { name: 'CALL_PHONE', label: '电话' },
  { name: 'CAMERA', label: '相机', browserName: 'camera' },
];

const devSettings = new Map<string, DevSetting>();

function shortName(fullName: string): string {
  return fullName.startsWith(PERMISSION_PREFIX) ? fullName.slice(PERMISSION_PREFIX.length) : fullName;
}

function wait(ms: number): Promise<void> {
  return ms > 0 ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve();
}

async function browserAnswer(name: string): Promise<'granted' | 'deniedAlways'> {
  const browserName = kinds.find((k) => k.name === name)?.browserName;
  const perms = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  if (!browserName || !perms || typeof perms.query !== 'function') return 'granted';
  try {
    const status = await perms.query({ name: browserName as PermissionName });
    // "prompt" lets the browser ask by itself when the feature is used.
    return status.state === 'denied' ? 'deniedAlways' : 'granted';
  } catch {
    return 'granted';
  }
}

/** Asks the system for the given permissions (full names). Rejects with a `PermissionFailure`. */
export async function requestRuntimePermissions(fullNames: string[]): Promise<RuntimePermissionAnswer> {
  const answer: RuntimePermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] };
  for (const fullName of fullNames) {
    const name = shortName(fullName);
    const dev = devSettings.get(name);
    if (dev) await wait(dev.delayMs);
    const choice = dev && dev.answer !== 'auto' ? dev.answer : await browserAnswer(name);
    if (choice === 'error')
      throw { code: -2, message: `${fullName} request failed` } satisfies PermissionFailure;
    if (choice === 'granted') answer.granted.push(fullName);
    else if (choice === 'denied') answer.deniedPresent.push(fullName);
    else answer.deniedAlways.push(fullName);
  }
  return answer;
}

/** Development and test control: how the "system" answers one permission, and after how long. */
export function setDevPermissionAnswer(name: string, answer: DevPermissionAnswer, delayMs = 0): void {
  devSettings.set(shortName(name), { answer, delayMs: Math.max(0, Number(delayMs) || 0) });
}

export function resetDevPermissionAnswers(): void {
  devSettings.clear();
}

// ---- the note view ----------------------------------------------------------------------------

export interface NoteViewSpec {
  title: string;
  content: string;
}

function host(): HTMLElement | null {
  return typeof document === 'undefined' ? null : frameElement();
}

function styled(el: HTMLElement, css: Record<string, string>): HTMLElement {
  Object.assign(el.style, css);
  return el;
}

/**
 * Builds (or rebuilds) the note view with the given id: a dark backdrop over the window and a
 * white card with the title and the explanation under the status bar. It stays hidden until shown.
 */
export function createNoteView(id: string, note: NoteViewSpec): void {
  const parent = host();
  if (!parent) return;
  document.getElementById(id)?.remove();
  const info = getSystemInfoSync();
  const top = info.statusBarHeight + (info.platform === 'android' ? 48 : 44);
  const view = styled(document.createElement('div'), {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '100%',
    height: '100%',
    background: 'rgba(0, 0, 0, 0.5)',
    zIndex: String(LAYERS.standIn),
    display: 'none',
  });
  view.id = id;
  const card = styled(document.createElement('div'), {
    position: 'absolute',
    top: `${top}px`,
    left: '5%',
    width: '90%',
    height: '100px',
    background: '#fff',
    borderRadius: '5px',
  });
  card.className = 'per-modal__card';
  const title = styled(document.createElement('div'), {
    position: 'absolute',
    top: '5px',
    left: '8%',
    height: '30px',
    lineHeight: '30px',
    textAlign: 'left',
    color: '#000',
    fontSize: '16px',
  });
  title.className = 'per-modal__title';
  title.textContent = note.title;
  const content = styled(document.createElement('div'), {
    position: 'absolute',
    top: '35px',
    left: '8%',
    width: '84%',
    height: '60px',
    overflow: 'hidden',
    fontSize: '14px',
    lineHeight: '20px',
    textAlign: 'left',
    color: '#888',
    wordBreak: 'break-all',
  });
  content.className = 'per-modal__content';
  content.textContent = note.content;
  card.append(title, content);
  view.append(card);
  parent.append(view);
}

export function showNativeView(id: string): void {
  const el = typeof document !== 'undefined' ? document.getElementById(id) : null;
  if (el) el.style.display = 'block';
}

export function closeNativeView(id: string): void {
  if (typeof document !== 'undefined') document.getElementById(id)?.remove();
}

// ---- image preview and settings ---------------------------------------------------------------

const previewClosers = new Set<() => void>();

/** The image preview registers how to close it, so that a permission note is not hidden under it. */
export function registerImagePreviewCloser(close: () => void): () => void {
  previewClosers.add(close);
  return () => previewClosers.delete(close);
}

export function closeImagePreview(): void {
  for (const close of [...previewClosers]) {
    try {
      close();
    } catch (err) {
      console.warn('closing the image preview failed', err);
    }
  }
}

/** Opens the app's own page in the system settings. */
export async function openAppSettings(): Promise<void> {
  if (!devControlsEnabled()) {
    showToast({ title: '请在浏览器的网站设置中修改权限' });
    return;
  }
  // The development stand-in of the settings page: grant one permission.
  const index = await showActionSheet(
    kinds.map((k) => `允许${k.label}`),
    '应用权限',
  );
  if (index === null) return;
  const kind = kinds[index];
  if (kind) setDevPermissionAnswer(kind.name, 'granted');
}

const cycle: DevPermissionAnswer[] = ['auto', 'granted', 'denied', 'deniedAlways', 'error'];
const cycleLabels: Record<DevPermissionAnswer, string> = {
  auto: '跟随浏览器',
  granted: '允许',
  denied: '拒绝',
  deniedAlways: '永久拒绝',
  error: '请求出错',
};

for (const kind of kinds) {
  addDevAction('权限', `${kind.label}：切换应答`, () => {
    const current = devSettings.get(kind.name)?.answer ?? 'auto';
    const next = cycle[(cycle.indexOf(current) + 1) % cycle.length] ?? 'auto';
    setDevPermissionAnswer(kind.name, next, 800);
    showToast({ title: `${kind.label}权限：${cycleLabels[next]}` });
  });
}
addDevHook('permissionAnswer', (name: string, answer: DevPermissionAnswer, delayMs?: number) =>
  setDevPermissionAnswer(name, answer, delayMs),
);
addDevHook('resetPermissionAnswers', () => resetDevPermissionAnswers());
