// Opening a link in another app (an installed map app by its link scheme, or a web page). A
// browser cannot ask whether an app is installed: it opens the link in a new tab and takes the
// page losing focus soon after as the sign that an app took it. The development controls can
// pose as a phone with or without the apps.
import { addDevAction, addDevHook } from '../devtools';

type Installed = 'detect' | 'all' | 'none';
let installed: Installed = 'detect';
const opened: string[] = [];

export function setDevMapAppsInstalled(value: Installed): void {
  installed = value;
}

/** Links handed out in this run (for the development controls and tests). */
export function openedAppLinks(): readonly string[] {
  return opened;
}

function isWebLink(url: string): boolean {
  return /^https:\/\//i.test(url);
}

function leftThePage(withinMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (value: boolean) => {
      if (done) return;
      done = true;
      window.removeEventListener('blur', onLeave);
      document.removeEventListener('visibilitychange', onLeave);
      resolve(value);
    };
    const onLeave = () => finish(true);
    window.addEventListener('blur', onLeave);
    document.addEventListener('visibilitychange', onLeave);
    setTimeout(() => finish(document.visibilityState === 'hidden'), withinMs);
  });
}

/** Hands a link to the system; resolves whether something could take it. */
export async function openAppLink(url: string): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  if (!isWebLink(url) && installed === 'none') return false;
  opened.push(url);
  const watch = isWebLink(url) || installed === 'all' ? null : leftThePage(1500);
  window.open(url, '_blank', 'noopener,noreferrer');
  return watch ? watch : true;
}

addDevHook('mapAppsInstalled', (value: Installed) => setDevMapAppsInstalled(value));
addDevHook('openedAppLinks', () => [...opened]);
addDevAction('地图应用', '已安装全部地图应用', () => setDevMapAppsInstalled('all'));
addDevAction('地图应用', '未安装地图应用', () => setDevMapAppsInstalled('none'));
