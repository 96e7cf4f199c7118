// The two pages the app goes to by itself: the entry page (the first tab, where the app starts and
// a sign-in ends) and the sign-in page. Written as routes, without a leading slash; `buildUrl`
// makes the address of one.
export const ENTRY_PAGE = 'pages/index/index';
export const LOGIN_PAGE = 'pages/login/index';
