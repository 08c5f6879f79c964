// The console's one way to the server: JSON under /staff/api, the session in its cookie, the change token in a header.
import { reactive } from 'vue';

export type Role = 'clerk' | 'supervisor';
export interface Me { name: string; role: Role; roleName: string; mustChange: boolean; csrf: string }

/** Who is signed in; empty until the server has said. */
export const session = reactive<{ me?: Me; checked: boolean }>({ checked: false });

export class ApiError extends Error {
  constructor(message: string, readonly status: number) {
    super(message);
  }
}

export async function api<T>(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>): Promise<T> {
  const headers: Record<string, string> = {};
  if (body) headers['content-type'] = 'application/json';
  if (method !== 'GET' && session.me) headers['x-csrf-token'] = session.me.csrf;
  let res: Response;
  try {
    res = await fetch(`/staff/api${path}`, { method, headers, body: body ? JSON.stringify(body) : undefined, credentials: 'same-origin' });
  } catch {
    throw new ApiError('网络访问出错', 0);
  }
  const answer = (await res.json().catch(() => ({}))) as T & { error?: string };
  if (res.status === 401 && !path.endsWith('/sign-in')) session.me = undefined;
  if (!res.ok) throw new ApiError(answer.error ?? '请求失败', res.status);
  return answer;
}

export const query = (params: Record<string, string | number | undefined>) =>
  new URLSearchParams(Object.entries(params).filter(([, v]) => v !== undefined && v !== '').map(([k, v]) => [k, String(v)])).toString();
