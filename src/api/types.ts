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
