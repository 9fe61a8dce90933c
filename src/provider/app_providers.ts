import { Global } from '../config/global';
import { ProviderScope } from '../toolkit/provider';
import { onInvalidSignIn } from '../utils/net/interceptors';
import type { ClassEffects } from './class_effects';
import { ClassProvider } from './class_provider';
import { InfoProvider } from './info_provider';
import { PayProvider } from './pay_provider';
import { UserInfoProvider } from './user_info_provider';
import { UtilProvider } from './util_provider';

export interface AppScopeOptions {
  /** The exam state's popups; without them it shows none (headless). */
  classEffects?: Partial<ClassEffects>;
}

/**
 * The five app-wide state objects, registered in their fixed order above the whole screen tree.
 * Each is created the first time anything looks it up and lives as long as the app.
 */
export function createAppScope({ classEffects }: AppScopeOptions = {}): ProviderScope {
  return new ProviderScope()
    .register(UserInfoProvider, () => new UserInfoProvider(() => Global.instance))
    .register(ClassProvider, () => new ClassProvider({ effects: classEffects }))
    .register(PayProvider, () => new PayProvider())
    .register(UtilProvider, () => new UtilProvider())
    .register(InfoProvider, () => new InfoProvider());
}

/** Start-up wiring: an answer that reports an invalid sign-in starts a guest sign-in of `scope`'s account state. */
export function signInAgainOnInvalidSignIn(scope: ProviderScope): void {
  onInvalidSignIn(() => scope.read(UserInfoProvider).loginAuto(undefined));
}
