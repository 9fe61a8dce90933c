import type { ReactNode } from 'react';
import { isAndroid } from '../../platform/platform';

/** A sheet of elevation 16: the shadow Material gives it. */
const ELEVATION_16_SHADOW =
  '0 8px 10px -5px rgba(0,0,0,0.2), 0 16px 24px 2px rgba(0,0,0,0.14), 0 6px 30px 5px rgba(0,0,0,0.12)';

/**
 * The side panel of a page: exactly `width` wide, the full height, a raised sheet holding `child`.
 * Open it with `openEndDrawer` (src/toolkit/end_drawer.tsx). On Android it is announced as a navigation menu.
 */
export function MyDrawer({
  width,
  child,
  elevation = 16,
}: {
  width: number | string;
  child: ReactNode;
  elevation?: number;
}) {
  return (
    <nav
      className="my-drawer"
      aria-label={isAndroid() ? '导航菜单' : undefined}
      style={{
        width,
        minWidth: width,
        maxWidth: width,
        height: '100%',
        background: '#fff',
        boxShadow: elevation > 0 ? ELEVATION_16_SHADOW : undefined,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {child}
    </nav>
  );
}
