import type { UserInfo } from '../../model/account/user_info';
import type { PackageInfo } from '../../platform/package_info';

/**
 * What the requests say about the app and the learner: the signed-in account, the device, the
 * distribution channel and the package. `Global` is the one supplier; it hands itself over when it
 * is created and fills these fields as start-up reaches them, so a request reads them as they are
 * at that moment (empty before start-up has got there).
 */
export interface RequestIdentity {
  readonly user?: UserInfo;
  readonly deviceId?: string;
  readonly channel?: string;
  readonly packageInfo?: PackageInfo;
}

const EMPTY: RequestIdentity = {};
let supplier: RequestIdentity = EMPTY;

/** Makes `identity` the object every later request reads; nothing (or undefined) empties it. */
export function supplyRequestIdentity(identity: RequestIdentity | undefined): void {
  supplier = identity ?? EMPTY;
}

export function requestIdentity(): RequestIdentity {
  return supplier;
}
