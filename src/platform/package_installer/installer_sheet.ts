import { reportHostLifecycle } from '../app_lifecycle';
import { hostScreenElement } from '../host_screen';

/**
 * The simulated host's package installer: a plain native screen over the app naming the package
 * and the app it installs, with one button that leaves it. While it shows, the app is told it
 * left the foreground, as the real installer's screen would do.
 */

/** What the sheet answers when the learner leaves it. */
export const LEFT_INSTALLER = 'left';

function line(text: string, css: string): HTMLDivElement {
  const element = document.createElement('div');
  element.textContent = text;
  element.style.cssText = css;
  return element;
}

/** Shows the sheet for a package file; settles with `LEFT_INSTALLER` when the learner leaves it. */
export function showInstallerSheet(filePath: string, appId: string): Promise<string> {
  reportHostLifecycle('inactive');
  reportHostLifecycle('paused');
  const sheet = document.createElement('div');
  sheet.dataset.hostScreen = 'package-installer';
  sheet.style.cssText =
    'position:absolute;inset:0;z-index:2000;background:#fff;color:#222;font-size:16px;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:14px;padding:24px;box-sizing:border-box;text-align:center';
  const fileName = filePath.split('/').pop() ?? filePath;
  const name = line(fileName, 'font-size:15px;color:#555;word-break:break-all');
  name.dataset.hostPart = 'file';
  const leave = document.createElement('button');
  leave.type = 'button';
  leave.textContent = '返回应用';
  leave.dataset.hostPart = 'leave';
  leave.style.cssText =
    'margin-top:18px;padding:10px 36px;border:1px solid #bbb;border-radius:22px;background:#f4f4f4;color:#222;font-size:16px';
  sheet.append(
    line('软件包安装程序', 'font-size:20px;font-weight:700'),
    line(`是否要安装此应用（${appId}）？`, ''),
    name,
    leave,
  );
  hostScreenElement().appendChild(sheet);
  return new Promise((resolve) => {
    leave.addEventListener(
      'click',
      () => {
        sheet.remove();
        reportHostLifecycle('resumed');
        resolve(LEFT_INSTALLER);
      },
      { once: true },
    );
  });
}
