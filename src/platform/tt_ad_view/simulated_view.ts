import { deliverHostCall, type ChannelAnswer } from '../method_channel';
import type { PlatformViewFactory, PlatformViewRequest } from '../platform_views';
import { isSimulatedHost, simulatedHost } from '../simulated_host';
import sampleAdUrl from './sample_splash_ad.svg?no-inline';

/**
 * The simulated host's splash view: a sample advertisement with "跳过 N" counting down. It
 * reports, on the view's own channel, a tap as "onAdClicked", "跳过" as "onAdSkip" and the end of
 * the countdown as "onAdTimeOver", each as the host script says, and records every answer.
 */

export interface SplashViewReport {
  channel: string;
  actionType: string;
  answer: ChannelAnswer;
}

export interface CreatedSplashView {
  id: number;
  params: Readonly<Record<string, unknown>>;
}

/** What the simulated views did, for tests and the development hook. */
export const simulatedSplashViews = {
  created: [] as CreatedSplashView[],
  reports: [] as SplashViewReport[],
  reset(): void {
    this.created.length = 0;
    this.reports.length = 0;
  },
};

function skipButton(): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.dataset.hostPart = 'skip';
  button.style.cssText =
    'position:absolute;top:14px;right:14px;padding:5px 14px;border:0;border-radius:16px;background:rgba(0,0,0,.45);color:#fff;font-size:14px';
  return button;
}

function drawView(element: HTMLElement): { skip: HTMLButtonElement; root: HTMLDivElement } {
  const root = document.createElement('div');
  root.dataset.hostView = 'TTAdView';
  root.style.cssText = 'position:relative;width:100%;height:100%;overflow:hidden;background:#ffe4c2';
  const picture = document.createElement('img');
  picture.src = sampleAdUrl;
  picture.alt = '';
  picture.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
  const tag = document.createElement('div');
  tag.textContent = '广告';
  tag.style.cssText =
    'position:absolute;left:10px;bottom:10px;padding:1px 6px;border-radius:3px;background:rgba(0,0,0,.35);color:#fff;font-size:11px';
  const skip = skipButton();
  root.append(picture, tag, skip);
  element.appendChild(root);
  return { skip, root };
}

export function simulatedSplashViewFactory(
  channelOf: (id: number) => string,
  method: string,
): PlatformViewFactory {
  return {
    create({ id, element, params, onCreated }: PlatformViewRequest) {
      if (!isSimulatedHost()) throw new Error('a plain browser has no splash advertisement view');
      simulatedHost.call('TTAdView', 'create', [params.codeId]);
      const { splashView, splashSeconds } = simulatedHost.script.ads;
      const channel = channelOf(id);
      let closed = false;

      // Reports go out one after the other, in the order they happened.
      let queue = Promise.resolve();
      const send = (actionType: string) => {
        if (closed || splashView === 'silent') return;
        const times = splashView === 'repeat' ? 2 : 1;
        for (let i = 0; i < times; i++) {
          queue = queue.then(async () => {
            if (closed) return;
            const answer = await deliverHostCall(channel, method, { actionType });
            simulatedSplashViews.reports.push({ channel, actionType, answer });
          });
        }
      };

      const { skip, root } = drawView(element);
      let left = splashSeconds;
      const show = () => (skip.textContent = `跳过 ${left}`);
      show();
      let timer: ReturnType<typeof setInterval> | undefined;
      root.addEventListener('click', (event) => {
        send(event.target === skip ? 'onAdSkip' : 'onAdClicked');
      });

      // The view exists once the current task is over; the countdown starts with it.
      const created = setTimeout(() => {
        if (closed) return;
        simulatedSplashViews.created.push({ id, params });
        onCreated(id);
        if (splashView === 'emptyAction') send('');
        timer = setInterval(() => {
          left = Math.max(0, left - 1);
          show();
          if (left === 0) {
            clearInterval(timer);
            send('onAdTimeOver');
          }
        }, 1000);
      }, 0);

      return () => {
        closed = true;
        clearTimeout(created);
        clearInterval(timer);
        root.remove();
      };
    },
  };
}
