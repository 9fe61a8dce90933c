import { callServer, putIfNotEmpty } from '../../utils/net/call_server';
import { requestIdentity } from '../../utils/net/request_identity';
import { isWholeAccount, UserInfo } from '../account/user_info';
import { asJsonObject, type JsonObject } from '../json_reader';
import { REFUSED, ResponseModel, statusText } from '../response_model';

export interface AccountFields {
  avatar?: string;
  mobile?: string;
  nickname?: string;
  openid?: string;
  userId?: number;
  userType?: number;
}

/**
 * The account in an answer's "data", taken only with its id and its token: a refusal or a part of
 * an account gives none; any other answer must carry a JSON object. These answers hold tokens, so
 * they are never printed.
 */
function accountOf(answer: JsonObject): UserInfo | undefined {
  const model = ResponseModel.fromJson(answer);
  if (model.isRefusal) return undefined;
  const data = model.data;
  const account = UserInfo.fromJson(asJsonObject(data, 'The account answer\'s "data"'));
  if (isWholeAccount(account)) return account;
  console.log('the account answer has no id or no token: no account taken');
  return undefined;
}

/** The sign-in at start-up, with the stored account's details (`userId` is not sent). */
export function appStart({ avatar, mobile, nickname, openid, userType }: AccountFields = {}): Promise<
  UserInfo | undefined
> {
  const params = new Map<string, unknown>([['userType', userType ?? null]]);
  putIfNotEmpty(params, 'openid', openid);
  putIfNotEmpty(params, 'mobile', mobile);
  putIfNotEmpty(params, 'avatar', avatar);
  putIfNotEmpty(params, 'nickname', nickname);
  return callServer({
    path: '/commonconfig/common/appStart',
    params,
    result: accountOf,
    phrase: '获取启动信息失败=====>',
    print: false,
  });
}

/** The account of an answer, or `REFUSED` for a refusal without one that the learner was shown. */
function accountOrRefusal(answer: JsonObject): UserInfo | typeof REFUSED | undefined {
  return accountOf(answer) ?? (ResponseModel.fromJson(answer).isShownRefusal ? REFUSED : undefined);
}

function signIn<T>(
  { avatar, nickname, openid, userType = -1 }: AccountFields,
  result: (answer: JsonObject) => T,
): Promise<T | undefined> {
  const params = new Map<string, unknown>([['userType', userType]]);
  putIfNotEmpty(params, 'openid', openid);
  putIfNotEmpty(params, 'avatar', avatar);
  putIfNotEmpty(params, 'nickname', nickname);
  return callServer({
    path: '/commonpay/personal/login',
    params,
    result,
    phrase: '获取登录信息失败=====>',
    print: false,
  });
}

/** The sign-in; without arguments a guest sign-in (`mobile` and `userId` are not sent). */
export function login(fields: AccountFields = {}): Promise<UserInfo | undefined> {
  return signIn(fields, accountOf);
}

/**
 * The sign-in of an account a kit (WeChat, QQ) approved: as `login`, but telling a refusal the
 * learner was shown (`REFUSED`) from no answer at all, which the learner has not been told of.
 */
export function loginKitAccount(fields: AccountFields): Promise<UserInfo | typeof REFUSED | undefined> {
  return signIn(fields, accountOrRefusal);
}

/**
 * Signs out, or with `ids` deletes those accounts; yields the account that replaces the signed-out
 * one, `REFUSED` for a refusal the learner was shown, nothing after a transport failure or an
 * invalid sign-in.
 */
export function logOut(
  token: string,
  { ids }: { ids?: number[] } = {},
): Promise<UserInfo | typeof REFUSED | undefined> {
  const params = new Map<string, unknown>([['token', token]]);
  if (ids && ids.length > 0) params.set('ids', ids);
  return callServer({
    path: '/commonconfig/personal/quit',
    params,
    result: accountOrRefusal,
    phrase: '登出/注销失败=====>',
    print: false,
  });
}

/** Sends a feedback message; true once the server has taken it (status "200"), false for a refusal. */
export function feedback(message: string, contact: string): Promise<boolean | undefined> {
  return callServer({
    path: '/commonconfig/common/addLeavingMessage',
    params: new Map<string, unknown>([
      ['message', message],
      ['userName', requestIdentity().user?.nickname ?? ''],
      ['contact', contact],
    ]),
    result: ({ status }) => statusText(status) === '200',
    phrase: '反馈失败=====>',
    print: false,
  });
}
