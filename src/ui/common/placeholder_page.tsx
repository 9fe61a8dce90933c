import { useNavigator } from '../../toolkit/navigator';
import { wu } from '../../toolkit/size';
import { Colors } from '../../utils/widget/colors';

/** A short, single-line form of an argument for the placeholder's list. */
function describe(value: unknown): string {
  if (value === undefined || value === null) return '无';
  let text: string;
  try {
    text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  return text.length > 80 ? `${text.slice(0, 79)}…` : text;
}

/**
 * Stands in for a screen that is not built yet: a title bar naming it and, when its route handed
 * it arguments, a list of them.
 */
export function PlaceholderPage({
  title,
  closable = true,
  args,
}: {
  title: string;
  closable?: boolean;
  args?: Record<string, unknown>;
}) {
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
      <div style={{ flex: 1, background: Colors.pageGrey, padding: wu(30), fontSize: wu(26) }}>
        {args && (
          <dl className="placeholder-arguments" style={{ margin: 0, color: Colors.textSecondary }}>
            {Object.entries(args).map(([key, value]) => (
              <div key={key} style={{ display: 'flex', gap: wu(16), marginBottom: wu(12), minWidth: 0 }}>
                <dt style={{ fontWeight: 700 }}>{key}</dt>
                <dd style={{ margin: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {describe(value)}
                </dd>
              </div>
            ))}
          </dl>
        )}
      </div>
    </div>
  );
}
