// The platform's "open location" view: a full-frame sheet that shows one point with its name and
// offers it to a map site. Names and coordinates are shown as text, and each link value is
// encoded on its own so that a name cannot add or change link parameters.
import { LAYERS } from './layers';
import { frameElement } from './frameHost';

export interface LocationTarget {
  latitude: number;
  longitude: number;
  name?: string;
  address?: string;
}

const VIEW_CLASS = 'location-view';

/** The map site's marker link (coordinates in GCJ-02, as the app keeps them). */
export function locationLink(target: LocationTarget): string {
  const position = `${target.longitude},${target.latitude}`;
  const params = [
    `position=${encodeURIComponent(position)}`,
    `name=${encodeURIComponent(target.name || '位置')}`,
    'coordinate=gaode',
    'callnative=0',
  ];
  return `https://uri.amap.com/marker?${params.join('&')}`;
}

let current: { root: HTMLElement; onKey: (ev: KeyboardEvent) => void } | null = null;

export function closeLocationView(): void {
  if (!current) return;
  window.removeEventListener('keydown', current.onKey, true);
  current.root.remove();
  current = null;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text) node.textContent = text;
  return node;
}

/** Opens the view over the current page; a second call replaces the first. */
export function openLocation(target: LocationTarget): void {
  if (typeof document === 'undefined') return;
  if (!Number.isFinite(target.latitude) || !Number.isFinite(target.longitude)) return;
  closeLocationView();

  const root = el('div', VIEW_CLASS);
  root.setAttribute('role', 'dialog');
  root.style.cssText =
    `position:absolute;inset:0;z-index:${LAYERS.standIn};background:#fff;display:flex;flex-direction:column;`;

  const bar = el('header', `${VIEW_CLASS}__bar`);
  bar.style.cssText =
    'height:44px;flex:none;display:flex;align-items:center;justify-content:center;position:relative;border-bottom:1px solid #f0f0f0;';
  const close = el('button', `${VIEW_CLASS}__close`, '关闭');
  close.type = 'button';
  close.style.cssText = 'position:absolute;left:8px;top:8px;height:28px;border:0;background:none;font-size:15px;color:#333;';
  close.addEventListener('click', closeLocationView);
  const title = el('h1', `${VIEW_CLASS}__title`, target.name || '位置');
  title.style.cssText =
    'margin:0;font-size:17px;font-weight:600;max-width:65%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;';
  bar.append(close, title);

  const body = el('div', `${VIEW_CLASS}__body`);
  body.style.cssText = 'flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;padding:24px;color:#333;';
  const pin = el('div', `${VIEW_CLASS}__pin`, '📍');
  pin.style.cssText = 'font-size:40px;';
  body.append(pin);
  if (target.address) body.append(el('p', `${VIEW_CLASS}__address`, target.address));
  const coords = el('p', `${VIEW_CLASS}__coords`, `纬度 ${target.latitude.toFixed(6)}，经度 ${target.longitude.toFixed(6)}`);
  coords.style.cssText = 'margin:0;font-size:13px;color:#888;';
  body.append(coords);
  const link = el('a', `${VIEW_CLASS}__link`, '在地图中查看');
  link.href = locationLink(target);
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.style.cssText = 'color:#1677ff;font-size:15px;';
  body.append(link);

  root.append(bar, body);
  frameElement().append(root);

  // Escape closes the view, not the page beneath it.
  const onKey = (ev: KeyboardEvent) => {
    if (ev.key !== 'Escape') return;
    ev.preventDefault();
    closeLocationView();
  };
  window.addEventListener('keydown', onKey, true);
  current = { root, onKey };
}
