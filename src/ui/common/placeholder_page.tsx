import { useNavigator } from '../../toolkit/navigator';
import { wu } from '../../toolkit/size';
import { Colors } from '../../utils/widget/colors';

/** Stands in for a screen that is not built yet: a title bar naming it and nothing else. */
export function PlaceholderPage({ title, closable = true }: { title: string; closable?: boolean }) {
  const navigator = useNavigator();
  return (
    <div className="placeholder-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div
        style={{
          height: wu(100),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
          background: '#fff',
          fontWeight: 700,
          fontSize: wu(40),
          borderBottom: `1px solid ${Colors.divider}`,
        }}
      >
        {closable && navigator.canPop() && (
          <button
            type="button"
            aria-label="返回"
            onClick={() => navigator.pop()}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              bottom: 0,
              padding: `0 ${wu(30)}`,
              border: 0,
              background: 'none',
              fontSize: wu(40),
            }}
          >
            ‹
          </button>
        )}
        <h1 style={{ margin: 0, font: 'inherit' }}>{title}</h1>
      </div>
      <div style={{ flex: 1, background: Colors.pageGrey }} />
    </div>
  );
}
