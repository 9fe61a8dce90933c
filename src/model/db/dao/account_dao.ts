import type { UserInfo } from '../../account/user_info';
import type { DbConnection } from '../connection';
import { insertSql, toParams, updateParams, updateSql, userInfoTable } from '../row_mapping';
import type { SqlParam } from '../sql_protocol';
import type { TokenProtection } from '../token_protection';
import { Dao } from './dao';

const INSERT_USER = insertSql(userInfoTable);
const UPDATE_USER = updateSql(userInfoTable);
const TOKEN_INDEX = userInfoTable.columns.findIndex(([name]) => name === 'token');

/**
 * The accounts stored on this device. The token column is stored protected: rows are written
 * with the token sealed and read with it opened, so callers only ever see the token itself.
 */
export class AccountDao extends Dao {
  constructor(
    connection: DbConnection,
    private readonly tokens: TokenProtection,
  ) {
    super(connection);
  }

  async findUserById(id: number): Promise<UserInfo | undefined> {
    const user = await this.findOne(userInfoTable, 'SELECT * FROM UserInfo WHERE id = ?', [id]);
    if (user) user.token = await this.tokens.open(user.token);
    return user;
  }

  insertUser(user: UserInfo): Promise<void> {
    return this.write(INSERT_USER, () => this.sealed(toParams(userInfoTable, user)));
  }

  updateUser(user: UserInfo): Promise<void> {
    return this.write(UPDATE_USER, () => this.sealed(updateParams(userInfoTable, user)));
  }

  deleteUser(user: UserInfo): Promise<void> {
    return this.write('DELETE FROM UserInfo WHERE `id` = ?', () => [user.id ?? null]);
  }

  /** The row's values with the token replaced by its sealed form; the caller's record is untouched. */
  private async sealed(params: SqlParam[]): Promise<SqlParam[]> {
    const token = params[TOKEN_INDEX];
    params[TOKEN_INDEX] = (await this.tokens.seal(typeof token === 'string' ? token : undefined)) ?? null;
    return params;
  }
}
