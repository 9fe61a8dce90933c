import 'fake-indexeddb/auto';
import { createDecipheriv } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../../account/user_info';
import { IndexedDbKeyStore } from '../../../platform/protected_key_store';
import { SEALED_TOKEN_PREFIX } from '../token_protection';
import {
  expectEngineFailure,
  expectWriteFailure,
  MissingKeyStore,
  openMemoryDatabase,
  RawKeyStore,
} from '../test_support';

afterEach(() => vi.restoreAllMocks());

const TOKEN = 'tk_7f3a9c1e5b2d48f0a6c3e9b1d7f2a4c8';

function account(extra: Partial<UserInfo> = {}): UserInfo {
  return new UserInfo({
    id: 1024,
    userType: 2,
    mobile: '13800138000',
    openid: 'oWx_9f8e7d6c5b4a',
    nickname: '小林',
    avatar: 'https://img.example.invalid/avatar/1024.png',
    vip: 0,
    vipExpireDate: '2027-01-01',
    shareCode: 'K7Q2M9',
    deviceType: 1,
    deviceId: 'c0ffee00-1234-4abc-9def-0123456789ab',
    token: TOKEN,
    createTime: '2026-03-14 09:30:00',
    ...extra,
  });
}

async function rawToken(
  connection: { query: (sql: string, params?: number[]) => Promise<Record<string, unknown>[]> },
  id: number,
) {
  const [row] = await connection.query('SELECT token FROM UserInfo WHERE id = ?', [id]);
  return row?.token;
}

/** Opens a sealed token with node:crypto, independently of the code under test. */
function unseal(sealed: string, key: Buffer): string {
  const bytes = Buffer.from(sealed.slice(SEALED_TOKEN_PREFIX.length), 'base64');
  const iv = bytes.subarray(0, 12);
  const tag = bytes.subarray(bytes.length - 16);
  const decipher = createDecipheriv('aes-256-gcm', key, iv);
  decipher.setAuthTag(tag);
  return Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]).toString(
    'utf8',
  );
}

describe('accounts', () => {
  it('stores every field and reads the account back with its token', async () => {
    const { database } = await openMemoryDatabase();
    const user = account();
    await database.accountDao.insertUser(user);
    expect(await database.accountDao.findUserById(1024)).toEqual(account());
    expect(user.token).toBe(TOKEN); // the caller's record keeps the token itself
  });

  it('stores the token sealed with AES-GCM under the protected key, never in the clear', async () => {
    const keys = new RawKeyStore();
    const { database, connection } = await openMemoryDatabase(keys);
    await database.accountDao.insertUser(account());
    await database.accountDao.insertUser(account({ id: 2048 }));

    const first = await rawToken(connection, 1024);
    const second = await rawToken(connection, 2048);
    expect(typeof first === 'string' && first.startsWith(SEALED_TOKEN_PREFIX)).toBe(true);
    expect(String(first)).not.toContain(TOKEN);
    expect(unseal(String(first), keys.raw)).toBe(TOKEN);
    expect(second).not.toBe(first); // a fresh IV for every write
  });

  it('seals the token of an update too', async () => {
    const keys = new RawKeyStore();
    const { database, connection } = await openMemoryDatabase(keys);
    await database.accountDao.insertUser(account());
    await database.accountDao.updateUser(account({ token: 'tk_renewed', nickname: undefined, vip: 1 }));

    expect(unseal(String(await rawToken(connection, 1024)), keys.raw)).toBe('tk_renewed');
    expect(await database.accountDao.findUserById(1024)).toEqual(
      account({ token: 'tk_renewed', nickname: undefined, vip: 1 }),
    );
  });

  it('reads a token stored in the clear by an earlier version as it is', async () => {
    const { database, connection } = await openMemoryDatabase();
    await connection.query('INSERT INTO UserInfo (id, userType, token) VALUES (?, ?, ?)', [
      7,
      -1,
      'legacy-token-0042',
    ]);
    expect(await database.accountDao.findUserById(7)).toEqual(
      new UserInfo({ id: 7, userType: -1, token: 'legacy-token-0042' }),
    );
  });

  it('stores the account without its token when no protected key is available', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { database, connection } = await openMemoryDatabase(new MissingKeyStore());
    await database.accountDao.insertUser(account());

    expect(await rawToken(connection, 1024)).toBeNull();
    expect(await database.accountDao.findUserById(1024)).toEqual(account({ token: undefined }));
    expect(warned).toHaveBeenCalled();
    expect(warned.mock.calls.flat().join(' ')).not.toContain(TOKEN);
  });

  it('reads a sealed token that its key can no longer open as no token', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { database, connection } = await openMemoryDatabase(new RawKeyStore());
    const other = await openMemoryDatabase(new RawKeyStore());
    await other.database.accountDao.insertUser(account());
    await connection.query('INSERT INTO UserInfo (id, token) VALUES (?, ?)', [
      1024,
      String(await rawToken(other.connection, 1024)),
    ]);
    await connection.query('INSERT INTO UserInfo (id, token) VALUES (?, ?)', [
      5,
      `${SEALED_TOKEN_PREFIX}not base64!`,
    ]);

    expect(await database.accountDao.findUserById(1024)).toEqual(new UserInfo({ id: 1024 }));
    expect(await database.accountDao.findUserById(5)).toEqual(new UserInfo({ id: 5 }));
    expect(warned).toHaveBeenCalled();
  });

  it('works end to end with the browser key store', async () => {
    const { database, connection } = await openMemoryDatabase(
      new IndexedDbKeyStore({ databaseName: 'account-dao-test' }),
    );
    await database.accountDao.insertUser(account());
    expect(String(await rawToken(connection, 1024)).startsWith(SEALED_TOKEN_PREFIX)).toBe(true);
    expect((await database.accountDao.findUserById(1024))?.token).toBe(TOKEN);
  });

  it('keeps the order of statements although the token is sealed first', async () => {
    const { database } = await openMemoryDatabase();
    void database.accountDao.insertUser(account());
    expect((await database.accountDao.findUserById(1024))?.token).toBe(TOKEN);
  });

  it('aborts the insert of a stored id, and an update or delete of a missing id changes nothing', async () => {
    const { database } = await openMemoryDatabase();
    expectEngineFailure('SQLITE_CONSTRAINT_PRIMARYKEY');
    expectWriteFailure('UNIQUE constraint failed: UserInfo.id');
    await database.accountDao.insertUser(account());
    await expect(database.accountDao.insertUser(account({ nickname: '另一个' }))).rejects.toThrow(
      'UNIQUE constraint failed',
    );
    await database.accountDao.updateUser(account({ id: 9, nickname: '无此人' }));
    await database.accountDao.deleteUser(account({ id: 9 }));
    expect(await database.accountDao.findUserById(1024)).toEqual(account());
    expect(await database.accountDao.findUserById(9)).toBeUndefined();
  });

  it('deletes the account with the record id', async () => {
    const { database } = await openMemoryDatabase();
    await database.accountDao.insertUser(account());
    await database.accountDao.insertUser(account({ id: 1 }));
    await database.accountDao.deleteUser(new UserInfo({ id: 1024 }));
    expect(await database.accountDao.findUserById(1024)).toBeUndefined();
    expect(await database.accountDao.findUserById(1)).toBeDefined();
  });
});
