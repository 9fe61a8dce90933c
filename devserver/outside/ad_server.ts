/*
 * Registers three advertisement routes on the registrar it is given: the ad list, the strategy and
 * the event report. The handlers are stateless: each checks its input and answers either fixed
 * data or the shared BAD_PARAMS value. A refusal is an ordinary return value, so it travels with
 * HTTP 200 and only its "code" field says 400.
 */
import { AD_ACTIONS, AD_LIST, AD_STRATEGY } from '../data/ads';
import type { OutsideRegistrar } from '../outside_routes';

/** The advertisement server: the list, the strategy and the event reports (all plain JSON). */

const BAD_PARAMS = { code: 400, msg: '参数错误', data: null };

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof gives "object" for null and for arrays too, so both are excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The app's identity in a strategy request: {"stringEntity": "{\"F_Package\":…}"}. */
function identityOf(body: unknown): Record<string, unknown> | undefined {
  if (!isRecord(body) || typeof body.stringEntity !== 'string') return undefined;
  try {
    const entity: unknown = JSON.parse(body.stringEntity);
    // Valid JSON that is not an object, such as 5 or [], counts as no identity, just like text
    // that fails to parse.
    return isRecord(entity) ? entity : undefined;
  } catch {
    return undefined;
  }
}

export function registerAdServer(register: OutsideRegistrar): void {
  register('GET', '/LR_WaterMark/AppData/GetAllAdList', ({ query }) => {
    if (!['appName', 'channel', 'versionCode'].every((name) => nonEmptyText(query.get(name)))) {
      return BAD_PARAMS;
    }
    return { code: 200, msg: '请求成功', data: AD_LIST };
  });

  register('POST', '/Browser/AdApi/GetAppSet', ({ body }) => {
    const identity = identityOf(body);
    if (!identity || !['F_Package', 'F_Channel', 'F_VersionCode'].every((k) => nonEmptyText(identity[k]))) {
      return BAD_PARAMS;
    }
    return { code: 200, msg: '请求成功', data: AD_STRATEGY };
  });

  register('POST', '/Browser/AppData/InfoView', ({ body }) => {
    if (!isRecord(body)) return BAD_PARAMS;
    // Strict equality: F_InfoId must have the same JSON type as the list's aid.
    const known = AD_LIST.some((entry) => entry.aid === body.F_InfoId);
    const action = AD_ACTIONS.find((name) => name === body.F_Info1);
    const viewer = body.F_CreateUserId;
    // The viewer may be a non-empty text or an integer, so 0 passes while "" and 1.5 do not.
    if (!known || !action || !(nonEmptyText(viewer) || Number.isInteger(viewer))) return BAD_PARAMS;
    return { code: 200, msg: '提交成功', data: null };
  });
}
