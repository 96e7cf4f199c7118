// The request clients' view of the signed-in session: the token to send and what to do when the
// service says the sign-in has expired. The user store hands its own when its module loads, so
// the clients never import the store (which imports the service modules, which import the
// clients). Without a store (or with no store to reach yet) the token is the stored one, and an
// expiry clears what the next start would restore and opens the sign-in page.
import { navigateTo } from '@/platform/router';
import { getStorageSync, isRecord, readStoredJSON, removeStorageSync, setStorageSync } from '@/platform/storage';
import { buildUrl } from '@/platform/url';
import { LOGIN_PAGE } from '@/routeNames';

export interface Session {
  token(): string;
  signOut(): void;
}

const stored: Session = {
  token: () => {
    const t = getStorageSync('token');
    return typeof t === 'string' ? t : '';
  },
  signOut: () => {
    setStorageSync('token', '');
    removeStorageSync('user');
    void navigateTo(buildUrl(LOGIN_PAGE)).catch((err: unknown) => console.error(err));
  },
};

let handed: Session | null = null;

function nextEnd(): { promise: Promise<void>; resolve: () => void } {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

let end = nextEnd();

/**
 * Resolves when the service next ends the session (an expired sign-in). A request that meets it
 * never settles, so a caller that shows a waiting state races its request with this.
 */
export function sessionEnded(): Promise<void> {
  return end.promise;
}

export function provideSession(session: Session): void {
  handed = session;
}

export function sessionToken(): string {
  try {
    return (handed ?? stored).token();
  } catch {
    return stored.token();
  }
}

export function sessionSignOut(): void {
  try {
    (handed ?? stored).signOut();
  } catch {
    stored.signOut();
  } finally {
    const ended = end;
    end = nextEnd();
    ended.resolve();
  }
}

/**
 * Run before anything reads the stored session: a stored user whose token is not the stored
 * token (two tabs writing at once, or a write cut half-way) names two users, so the app keeps
 * neither and starts signed out. No request is ever signed as one user while another shows.
 */
export function settleStoredSession(): void {
  const doc = readStoredJSON('user');
  // Without a stored user there is nobody to disagree with: the token is tried as it is.
  if (!isRecord(doc)) return;
  const docToken = typeof doc.token === 'string' ? doc.token : '';
  if (docToken === getStorageSync('token')) return;
  setStorageSync('token', '');
  setStorageSync('user', { ...doc, token: '', userInfo: {} });
}
