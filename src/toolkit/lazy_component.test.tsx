// @vitest-environment jsdom
import { Component, Suspense, type ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { lazyComponent, preloadWhenIdle } from './lazy_component';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A load the test settles by hand. */
function heldLoad<T>() {
  const loads: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const load = () => new Promise<T>((resolve, reject) => loads.push({ resolve, reject }));
  return { load, loads };
}

function Greeting({ name }: { name: string }) {
  return <p>你好，{name}</p>;
}

class Catch extends Component<{ children: ReactNode }, { error?: string }> {
  override state: { error?: string } = {};
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <p role="alert">{this.state.error}</p> : this.props.children;
  }
}

function show(children: ReactNode) {
  return render(
    <Catch>
      <Suspense fallback={<p>loading</p>}>{children}</Suspense>
    </Catch>,
  );
}

describe('a component loaded on demand', () => {
  it('shows the fallback until its code is in, then the component with its props', async () => {
    const { load, loads } = heldLoad<typeof Greeting>();
    const Lazy = lazyComponent(load);
    show(<Lazy name="小林" />);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(loads).toHaveLength(1);
    await act(async () => loads[0].resolve(Greeting));
    expect(screen.getByText('你好，小林')).toBeTruthy();
  });

  it('draws at its first build, with no fallback, once preloaded', async () => {
    const load = vi.fn(async () => Greeting);
    const Lazy = lazyComponent(load);
    await Lazy.preload();
    await Lazy.preload();
    // No act() around time here: the very first commit already shows the component.
    act(() => void show(<Lazy name="小林" />));
    expect(screen.getByText('你好，小林')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the build that waited for a fetch that failed, and fetches again at the next', async () => {
    // React's development build throws the failure once more where jsdom reports it.
    const expected = (event: ErrorEvent) => event.preventDefault();
    window.addEventListener('error', expected);
    onTestFinished(() => window.removeEventListener('error', expected));
    const { load, loads } = heldLoad<typeof Greeting>();
    const Lazy = lazyComponent(load);
    const first = show(<Lazy name="小林" />);
    await act(async () => loads[0].reject(new Error('the chunk did not come')));
    expect(screen.getByRole('alert').textContent).toBe('the chunk did not come');
    first.unmount();
    // The next push comes in a later task.
    await new Promise((resolve) => setTimeout(resolve, 0));

    show(<Lazy name="小林" />);
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve(Greeting));
    expect(screen.getByText('你好，小林')).toBeTruthy();
  });

  it('keeps a preload that failed from failing a later build, which fetches again', async () => {
    const { load, loads } = heldLoad<typeof Greeting>();
    const Lazy = lazyComponent(load);
    const preloaded = Lazy.preload();
    loads[0].reject(new Error('offline'));
    await preloaded;

    show(<Lazy name="小林" />);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve(Greeting));
    expect(screen.getByText('你好，小林')).toBeTruthy();
  });
});

describe('preloadWhenIdle', () => {
  it('fetches one component at a time, each in a later idle moment, going on past a failure', async () => {
    vi.useFakeTimers();
    const held = [heldLoad<typeof Greeting>(), heldLoad<typeof Greeting>(), heldLoad<typeof Greeting>()];
    const components = held.map(({ load }) => lazyComponent(load));
    preloadWhenIdle(components);
    const started = () => held.map(({ loads }) => loads.length);

    expect(started()).toEqual([0, 0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(started()).toEqual([1, 0, 0]);
    await vi.advanceTimersByTimeAsync(100);
    expect(started()).toEqual([1, 0, 0]);

    held[0].loads[0].reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(1);
    expect(started()).toEqual([1, 1, 0]);
    held[1].loads[0].resolve(Greeting);
    await vi.advanceTimersByTimeAsync(1);
    expect(started()).toEqual([1, 1, 1]);
  });
});
