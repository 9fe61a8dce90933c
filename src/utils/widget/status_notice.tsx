import './status_notice.css';

/**
 * A whole-page notice: a round mark over a title, centred where it stands. `warning` (accent)
 * says the app cannot go on as asked, `error` (fail red) that something went wrong.
 */
export function StatusNotice({ tone, title }: { tone: 'warning' | 'error'; title: string }) {
  return (
    <div className={`status-notice status-notice-${tone}`}>
      <svg className="status-notice-mark" viewBox="0 0 48 48" aria-hidden="true">
        <circle className="status-notice-disc" cx="24" cy="24" r="24" />
        <rect className="status-notice-sign" x="21.5" y="11" width="5" height="18" rx="2.5" />
        <circle className="status-notice-sign" cx="24" cy="35.5" r="3" />
      </svg>
      <div className="status-notice-title">{title}</div>
    </div>
  );
}
