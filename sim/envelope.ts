// The platform's response envelope {code, msg, data, total, success, error}; code 1 is success.
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
  total: number | null;
  success: boolean;
  error: string | null;
}

export function ok(data: unknown = null, total: number | null = null, msg = '操作成功'): Envelope {
  return { code: 1, msg, data, total, success: true, error: null };
}

export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data, total: null, success: false, error: msg };
}
