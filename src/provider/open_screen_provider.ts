import type { PackageInfo } from '../platform/package_info';
import { ChangeNotifier } from '../toolkit/change_notifier';

/** The splash screen's own state object: it holds the package information it was made with. */
export class OpenScreenProvider extends ChangeNotifier {
  constructor(readonly packageInfo?: PackageInfo) {
    super();
  }
}
