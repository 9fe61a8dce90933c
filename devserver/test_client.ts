import { createCipheriv, createDecipheriv } from 'node:crypto';

/**
 * A client of the stand-in for tests, with its own cipher code on node:crypto, so that the
 * server's envelope is checked against an implementation it does not share.
 */

const KEY = Buffer.from('Kq7dR2mX9pLw4sTz', 'latin1');
export const PACKAGE_NAME = 'com.kestrel.drivingtest';

export function sealText(plain: string): string {
  const cipher = createCipheriv('aes-128-ecb', KEY, null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

export function unsealText(base64: string): string {
  const decipher = createDecipheriv('aes-128-ecb', KEY, null);
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
}

export function seal(value: unknown): string {
  return sealText(JSON.stringify(value));
}

export function unseal(base64: string): unknown {
  return JSON.parse(unsealText(base64));
}

/** The app's common parameters of a visitor without an account. */
export function commonParams(account?: { id: number; token: string }): Record<string, unknown> {
  return {
    userId: account ? account.id : '0',
    token: account ? account.token : '0',
    deviceType: 2,
    deviceId: 'test-device-01',
    version: 'V1.0.3',
    code: '103',
    channel: 'official',
    packageName: PACKAGE_NAME,
  };
}

export interface Envelope {
  status: unknown;
  msg: unknown;
  /** The decrypted data; undefined when the answer had none. */
  data: unknown;
  /** The "data" member as it travelled. */
  rawData: unknown;
}

export async function postRaw(url: string, path: string, body: string): Promise<Response> {
  return fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
}

/** Posts the parameters in the app's envelope and opens the answer's envelope. */
export async function callApi(url: string, path: string, params: Record<string, unknown>): Promise<Envelope> {
  const response = await postRaw(
    url,
    path,
    JSON.stringify({ content: seal(params), packageName: PACKAGE_NAME }),
  );
  if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
  const body = (await response.json()) as Record<string, unknown>;
  return {
    status: body.status,
    msg: body.msg,
    rawData: body.data,
    data: typeof body.data === 'string' ? unseal(body.data) : undefined,
  };
}
