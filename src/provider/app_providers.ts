import { ProviderScope } from '../toolkit/provider';
import { ClassProvider } from './class_provider';
import { InfoProvider } from './info_provider';
import { PayProvider } from './pay_provider';
import { UserInfoProvider } from './user_info_provider';
import { UtilProvider } from './util_provider';

/**
 * The five app-wide state objects, registered in their fixed order above the whole screen tree.
 * Each is created the first time anything looks it up and lives as long as the app.
 */
export function createAppScope(): ProviderScope {
  return new ProviderScope()
    .register(UserInfoProvider, () => new UserInfoProvider())
    .register(ClassProvider, () => new ClassProvider())
    .register(PayProvider, () => new PayProvider())
    .register(UtilProvider, () => new UtilProvider())
    .register(InfoProvider, () => new InfoProvider());
}
