import { reportHostLifecycle } from '../app_lifecycle';
import { hostScreenElement } from '../host_screen';

/**
 * The simulated host's rewarded video: a full-screen native screen over the app that plays a
 * sample clip drawn here frame by frame (a car on a road) under a countdown. Watched to the end
 * it answers true; closed early, false. While it shows, the app is told it left the foreground,
 * as a native screen over it would do.
 */

let playing = false;

function drawFrame(canvas: HTMLCanvasElement, g: CanvasRenderingContext2D, t: number): void {
  const scale = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
  canvas.width = (canvas.clientWidth || 360) * scale;
  canvas.height = (canvas.clientHeight || 640) * scale;
  g.setTransform(scale, 0, 0, scale, 0, 0);
  const width = canvas.width / scale;
  const height = canvas.height / scale;
  const horizon = height * 0.45;
  const sky = g.createLinearGradient(0, 0, 0, horizon);
  sky.addColorStop(0, '#7ec8f2');
  sky.addColorStop(1, '#d9f0fb');
  g.fillStyle = sky;
  g.fillRect(0, 0, width, horizon);
  g.fillStyle = '#8cc76a';
  g.fillRect(0, horizon, width, height - horizon);
  // The road narrows to the horizon; its lane marks run towards the viewer.
  g.fillStyle = '#555b63';
  g.beginPath();
  g.moveTo(width * 0.46, horizon);
  g.lineTo(width * 0.54, horizon);
  g.lineTo(width * 0.95, height);
  g.lineTo(width * 0.05, height);
  g.closePath();
  g.fill();
  g.fillStyle = '#fff';
  for (let i = 0; i < 8; i++) {
    const p = (i / 8 + t / 1600) % 1;
    const y = horizon + (height - horizon) * p * p;
    const mark = 4 + 30 * p * p;
    g.fillRect(width / 2 - (1 + 5 * p) / 2, y, 1 + 5 * p, mark);
  }
  // The car, rocking gently.
  const carY = height * 0.72 + Math.sin(t / 180) * 2;
  g.fillStyle = '#f78e61';
  g.fillRect(width * 0.36, carY, width * 0.28, height * 0.07);
  g.fillRect(width * 0.41, carY - height * 0.04, width * 0.18, height * 0.045);
  g.fillStyle = '#222';
  g.fillRect(width * 0.38, carY + height * 0.065, width * 0.06, height * 0.02);
  g.fillRect(width * 0.56, carY + height * 0.065, width * 0.06, height * 0.02);
  g.fillStyle = '#fff';
  g.font = `bold ${Math.round(width / 14)}px sans-serif`;
  g.textAlign = 'center';
  g.fillText('安全驾驶 · 从学好理论开始', width / 2, height * 0.2);
}

function layer(): HTMLDivElement {
  const screen = document.createElement('div');
  screen.dataset.hostScreen = 'rewarded-video';
  screen.style.cssText =
    'position:absolute;inset:0;z-index:2000;background:#000;color:#fff;font-size:15px;overflow:hidden';
  return screen;
}

/** Plays the sample video for `seconds`; resolves true when watched to the end, false when closed. */
export function playSampleVideo(seconds: number): Promise<boolean> {
  if (playing) return Promise.reject(new Error('a rewarded video is already playing'));
  playing = true;
  reportHostLifecycle('inactive');
  reportHostLifecycle('paused');

  const screen = layer();
  const canvas = document.createElement('canvas');
  canvas.style.cssText = 'position:absolute;inset:0;width:100%;height:100%';
  const countdown = document.createElement('div');
  countdown.dataset.hostPart = 'countdown';
  countdown.style.cssText =
    'position:absolute;top:14px;left:14px;padding:4px 12px;border-radius:14px;background:rgba(0,0,0,.55)';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '关闭';
  close.dataset.hostPart = 'close';
  close.style.cssText =
    'position:absolute;top:12px;right:14px;padding:4px 14px;border:0;border-radius:14px;background:rgba(0,0,0,.55);color:#fff;font-size:15px';
  const tag = document.createElement('div');
  tag.textContent = '广告 · 示例激励视频';
  tag.style.cssText = 'position:absolute;bottom:18px;left:0;right:0;text-align:center;opacity:.85';
  screen.append(canvas, countdown, close, tag);
  hostScreenElement().appendChild(screen);

  return new Promise((resolve) => {
    let left = seconds;
    const started = Date.now();
    const show = () => (countdown.textContent = `${left} 秒后获得奖励`);
    show();
    let frame = 0;
    // A screen that cannot draw (no canvas) still counts down.
    const g = canvas.getContext('2d');
    const animate = () => {
      if (!g) return;
      drawFrame(canvas, g, Date.now() - started);
      frame = requestAnimationFrame(animate);
    };
    if (typeof requestAnimationFrame === 'function') animate();

    const finish = (watched: boolean) => {
      clearInterval(timer);
      if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
      screen.remove();
      playing = false;
      reportHostLifecycle('resumed');
      resolve(watched);
    };
    const timer = setInterval(() => {
      left -= 1;
      show();
      if (left <= 0) finish(true);
    }, 1000);
    if (seconds <= 0) finish(true);
    close.addEventListener('click', () => finish(false));
  });
}
