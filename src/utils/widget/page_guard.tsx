import type { ReactNode } from 'react';
import { ErrorBoundary } from '../../toolkit/error_boundary';
import { useNavigator, useRoute, type NavigatorState } from '../../toolkit/navigator';
import { StatusNotice } from './status_notice';
import './page_guard.css';

/** Guards that development builds told to fail (see page_guard_debug_hook.ts). */
const failingGuards = new Set<string>();

/** Makes the guard named `name` fail to draw its page until it has shown its failure once. */
export function failNextBuild(name: string): void {
  failingGuards.add(name);
}

function FailureProbe({ name }: { name: string }) {
  if (failingGuards.has(name)) throw new Error(`${name} was told to fail`);
  return null;
}

function PageFailure({ onBack }: { onBack: () => void }) {
  return (
    <div className="page-failure" role="alert">
      <StatusNotice tone="error" title="页面出错了" />
      <button type="button" className="accent-button page-failure-back" onClick={onBack}>
        返回
      </button>
    </div>
  );
}

/** "返回" of a failed page: back to the page under it; the page at the root is built again. */
function RouteFailure({ retry }: { retry: () => void }) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <PageFailure
      onBack={() => {
        if (navigator.routes.indexOf(route) > 0) navigator.removeRoute(route);
        else retry();
      }}
    />
  );
}

/**
 * Keeps an error while drawing a page to the page: it is logged, and "页面出错了" with "返回"
 * shows in the page's place while the rest of the app goes on. `name` says which page in the
 * log. "返回" closes the page, or, for the page at the root, builds it again; `back`, when given,
 * is done instead (and the page is built afresh, for when it shows again).
 */
export function PageGuard({
  name,
  back,
  children,
}: {
  name: string;
  back?: () => void;
  children: ReactNode;
}) {
  return (
    <ErrorBoundary
      onError={(error, componentStack) => {
        failingGuards.delete(name);
        console.error(`${name} failed to draw:`, error, componentStack);
      }}
      fallback={(retry) =>
        back ? (
          <PageFailure
            onBack={() => {
              back();
              retry();
            }}
          />
        ) : (
          <RouteFailure retry={retry} />
        )
      }
    >
      <FailureProbe name={name} />
      {children}
    </ErrorBoundary>
  );
}

/**
 * The last guard, around the navigator: it keeps what no page guard holds (a popup that fails to
 * draw) from emptying the app. "返回" takes the top route away, the one that failed as a rule,
 * and builds the stack again.
 */
export function AppGuard({ navigator, children }: { navigator: NavigatorState; children: ReactNode }) {
  return (
    <ErrorBoundary
      onError={(error, componentStack) => {
        const top = navigator.top?.settings.name ?? 'the app';
        console.error(`${top} failed to draw:`, error, componentStack);
      }}
      fallback={(retry) => (
        <PageFailure
          onBack={() => {
            const top = navigator.top;
            if (top && (top.popup || navigator.canPop())) navigator.removeRoute(top);
            retry();
          }}
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

/** What a page shows while its code is still on its way: its white ground. */
export function PageLoading() {
  return <div className="page-loading" aria-busy="true" />;
}
