// jsdom plays no video: this stands in for the browser's media elements, so the real player
// controller runs on elements a test loads, plays to a time, ends or fails by hand.
import { afterEach, beforeEach } from 'vitest';

interface MediaState {
  paused: boolean;
  ended: boolean;
  currentTime: number;
  duration: number;
  readyState: number;
  videoWidth: number;
  videoHeight: number;
  /** What the app asked of the element: "play", "pause", "seek 12.5" (seconds). */
  calls: string[];
}

export interface ScriptedMedia {
  /** The video elements given an address, in order. */
  readonly elements: HTMLVideoElement[];
  /** The latest element given an address. */
  latest(): HTMLVideoElement;
  /** What the app asked of an element. */
  calls(element: HTMLVideoElement): string[];
  /** The element learns its length (seconds) and picture size: the player is ready. */
  ready(element: HTMLVideoElement, seconds: number, size?: { width: number; height: number }): void;
  /** The element cannot load its address. */
  fail(element: HTMLVideoElement): void;
  /** A playing element moves on to `seconds`; at its length it ends. */
  playTo(element: HTMLVideoElement, seconds: number): void;
}

const state = new WeakMap<HTMLMediaElement, MediaState>();

function stateOf(element: HTMLMediaElement): MediaState {
  let found = state.get(element);
  if (!found) {
    found = {
      paused: true,
      ended: false,
      currentTime: 0,
      duration: NaN,
      readyState: 0,
      videoWidth: 0,
      videoHeight: 0,
      calls: [],
    };
    state.set(element, found);
  }
  return found;
}

const fire = (element: HTMLMediaElement, name: string) => element.dispatchEvent(new Event(name));

/** Installs the stand-in on HTMLMediaElement for each test of the file. */
export function withScriptedMedia(): ScriptedMedia {
  const elements: HTMLVideoElement[] = [];
  const saved = new Map<string, PropertyDescriptor | undefined>();
  const proto = HTMLMediaElement.prototype;
  const videoProto = HTMLVideoElement.prototype;

  const define = (target: object, name: string, descriptor: PropertyDescriptor) => {
    saved.set(`${target === proto ? 'm' : 'v'}:${name}`, Object.getOwnPropertyDescriptor(target, name));
    Object.defineProperty(target, name, { configurable: true, ...descriptor });
  };

  beforeEach(() => {
    elements.length = 0;
    for (const name of ['paused', 'ended', 'duration', 'readyState'] as const) {
      define(proto, name, {
        get: function (this: HTMLMediaElement) {
          return stateOf(this)[name];
        },
      });
    }
    for (const name of ['videoWidth', 'videoHeight'] as const) {
      define(videoProto, name, {
        get: function (this: HTMLMediaElement) {
          return stateOf(this)[name];
        },
      });
    }
    define(proto, 'buffered', { get: () => ({ length: 0, start: () => 0, end: () => 0 }) });
    define(proto, 'currentTime', {
      get: function (this: HTMLMediaElement) {
        return stateOf(this).currentTime;
      },
      set: function (this: HTMLMediaElement, seconds: number) {
        const media = stateOf(this);
        media.calls.push(`seek ${seconds}`);
        media.currentTime = seconds;
        media.ended = false;
        fire(this, 'timeupdate');
      },
    });
    const src = Object.getOwnPropertyDescriptor(proto, 'src')!;
    define(proto, 'src', {
      get: src.get,
      set: function (this: HTMLVideoElement, address: string) {
        src.set!.call(this, address);
        elements.push(this);
      },
    });
    define(proto, 'play', {
      value: function (this: HTMLMediaElement) {
        const media = stateOf(this);
        media.calls.push('play');
        if (media.ended) media.currentTime = 0;
        media.paused = false;
        media.ended = false;
        fire(this, 'play');
        return Promise.resolve();
      },
    });
    define(proto, 'pause', {
      value: function (this: HTMLMediaElement) {
        const media = stateOf(this);
        media.calls.push('pause');
        media.paused = true;
        fire(this, 'pause');
      },
    });
    define(proto, 'load', {
      value: function (this: HTMLMediaElement) {
        Object.assign(stateOf(this), { readyState: 0, duration: NaN, paused: true });
        fire(this, 'emptied');
      },
    });
  });

  afterEach(() => {
    for (const [key, descriptor] of saved) {
      const target = key.startsWith('m:') ? proto : videoProto;
      const name = key.slice(2);
      if (descriptor) Object.defineProperty(target, name, descriptor);
      else delete (target as unknown as Record<string, unknown>)[name];
    }
    saved.clear();
  });

  return {
    elements,
    latest: () => {
      const element = elements.at(-1);
      if (!element) throw new Error('no video element was given an address');
      return element;
    },
    calls: (element) => stateOf(element).calls,
    ready(element, seconds, size = { width: 1280, height: 720 }) {
      Object.assign(stateOf(element), {
        duration: seconds,
        readyState: 1,
        videoWidth: size.width,
        videoHeight: size.height,
      });
      fire(element, 'loadedmetadata');
    },
    fail: (element) => fire(element, 'error'),
    playTo(element, seconds) {
      const media = stateOf(element);
      media.currentTime = Math.min(seconds, media.duration);
      fire(element, 'timeupdate');
      if (media.currentTime >= media.duration) {
        media.ended = true;
        media.paused = true;
        fire(element, 'pause');
        fire(element, 'ended');
      }
    },
  };
}
