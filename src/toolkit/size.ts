/**
 * Size units over the 720 × 1280 design. The frame is the viewport, capped to a phone's width on
 * a desktop so the app keeps a phone's proportions there.
 */
export const DESIGN_WIDTH = 720;
export const DESIGN_HEIGHT = 1280;
/** Widest frame the app draws in; wider windows show it centred. */
export const MAX_FRAME_WIDTH = 480;

interface Frame {
  width: number;
  height: number;
}

let frame: Frame = { width: 360, height: 640 };

function measure(): Frame {
  if (typeof window === 'undefined') return frame;
  return {
    width: Math.min(window.innerWidth || frame.width, MAX_FRAME_WIDTH),
    height: window.innerHeight || frame.height,
  };
}

function publish(): void {
  if (typeof document === 'undefined') return;
  const style = document.documentElement.style;
  style.setProperty('--frame-width', `${frame.width}px`);
  style.setProperty('--wu', `${frame.width / DESIGN_WIDTH}px`);
  style.setProperty('--hu', `${frame.height / DESIGN_HEIGHT}px`);
}

let listening = false;

/** Sets the design from the current window and follows its later resizes. */
export function setDesignSize(size?: Frame): void {
  frame = size ?? measure();
  publish();
  if (!size && !listening && typeof window !== 'undefined') {
    listening = true;
    window.addEventListener('resize', () => {
      frame = measure();
      publish();
    });
  }
}

export function frameSize(): Frame {
  return frame;
}

/** n width units in CSS pixels. */
export function w(n: number): number {
  return (n * frame.width) / DESIGN_WIDTH;
}

/** n height units in CSS pixels. */
export function h(n: number): number {
  return (n * frame.height) / DESIGN_HEIGHT;
}

/** n font units in CSS pixels; the system's text scale is deliberately ignored. */
export function sp(n: number): number {
  return (n * frame.width) / DESIGN_WIDTH;
}

/** The CSS length of n width units, following later resizes: calc(n * var(--wu)). */
export function wu(n: number): string {
  return `calc(${n} * var(--wu))`;
}
