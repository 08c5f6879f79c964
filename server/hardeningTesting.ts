// What the hardening tests share: the sign-in they attack and a form body to send by hand.
import { expect } from 'vitest';
import { TEST_PASSWORD, type TestServer } from './testing';

export const SIGN_IN = '/jzz/jzdjUser/vemraUerLoginCheck';
export const signInParams = (username: string, password: string) => ({ yhlx: 2, username, password, systemType: '2' });
export const formBody = (params: Record<string, string | number>) => new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();

export async function signedIn(s: TestServer, username: string) {
  const { body } = await s.post(SIGN_IN, signInParams(username, TEST_PASSWORD));
  expect(body.status).toBe(11);
  return body.result as { id: number; token: string; areaid: string };
}
