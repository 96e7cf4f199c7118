// The service's answer envelope and the records shared across the app.

/** The body of every answer: code 0 is success; `msg` is shown on failure. */
export interface ApiResponse<T = unknown> {
  code: number;
  msg: string;
  data?: T;
  /** Top-level extras some endpoints add (nums, outline, link, pay_params, …). */
  [extra: string]: unknown;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The body codes the app tests. */
export const responseCodes = {
  success: 0,
  /** A wind farm's view is refused (with no `data`). */
  windFarmRefused: 1,
  /** The WeChat account has no mobile number yet: the bind-phone page opens. */
  wechatNotBound: 101,
  /** The sign-in has expired. */
  signInExpired: 401,
  /** A tender's view is refused (with no `data`). */
  tenderRefused: 403,
  /** The project does not exist (with no `data`). */
  projectMissing: 404,
  /** A project or tender view is refused, with or without `data`. */
  viewRefused: 4001,
  /** A project or wind-farm view is refused (with no `data`). */
  detailRefused: 40301,
} as const;

/** The `logid` that each screen sends with `toolsWritebrowse`. */
export const pageViewLogIds = {
  memberCenter: 1,
  invite: 2,
  energy: 3,
  order: 4,
  invoice: 5,
  setting: 6,
  feedback: 7,
  help: 8,
  homeMap: 9,
  projectTab: 10,
  tenderTab: 11,
  mouthPoints: 12,
  mouthCompare: 13,
  minePosts: 14,
  mineShop: 15,
  mineTenderFeed: 16,
  companyAuth: 17,
  dynamicRecommended: 18,
  dynamicFollowing: 19,
  dynamicLatest: 20,
  messageChats: 21,
  messageInteractions: 22,
  messageSystem: 23,
  mineProjectLibrary: 24,
  shoppingTab: 25,
} as const;

export type PageViewLogId = (typeof pageViewLogIds)[keyof typeof pageViewLogIds];

export interface UserEnterprise {
  enterprise_short_name?: string;
  enterprise_name?: string;
  [extra: string]: unknown;
}

/** The signed-in user, the `data` of GET /api/auth/userinfo. Fields the app does not read stay as they came. */
export interface UserInfo {
  id: number;
  nickname: string;
  /** Image path (joined to the image base) or URL. */
  avatar: string;
  mobile: string;
  cover: string;
  company: string;
  job_title: string;
  /** Level name, e.g. "铸铁新星". */
  userlevel: string;
  showidentity: number | boolean;
  is_company: number | boolean;
  enterprise?: UserEnterprise | null;
  vip_status: { plan_code: number; [extra: string]: unknown };
  /** Energy points usable as a deduction. */
  deductible: number;
  likenum: number;
  follow_info: Record<string, number>;
  plan_code?: number;
  [extra: string]: unknown;
}

/** The unread counts of the signed-in user. */
export interface MsgCount {
  sysnum: number;
  alertnum: number;
  chatnum: number;
}

/** Which road a call takes: the request client, or the token wrapper. */
export type RequestRoad = 'client' | 'token';
