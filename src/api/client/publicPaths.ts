// The service's paths that are called without the sign-in token (a module of its own: the start's
// first request needs it without the request client).

/** Paths that carry no token (a substring test: every /api/auth/login… path is among them). */
export const publicPaths: readonly string[] = [
  '/api/auth/login',
  '/api/auth/register',
  '/api/auth/changepwd',
  '/api/auth/reportCid',
  '/api/v1/sms/send',
  '/api/v1/sms/verify',
  '/appapi/xcx/login',
  '/appapi/xcx/getphone',
  '/appapi/users/wxlogin',
];

export function isPublicPath(url: string): boolean {
  return publicPaths.some((fragment) => url.includes(fragment));
}
