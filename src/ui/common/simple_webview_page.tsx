import { useEffect, useMemo, useRef } from 'react';
import { setStatusBarStyle } from '../../platform/status_bar';
import { guardBackKeyWhileFramed } from '../../toolkit/back_key';
import { useBuildContext } from '../../toolkit/navigator';
import { wu } from '../../toolkit/size';
import { Colors } from '../../utils/widget/colors';
import { commonBar } from '../../utils/widget/common_widget';

/**
 * What a framed page may do: run scripts and send forms, never open windows nor navigate the app.
 * A page of the app's own origin is framed without its origin (an opaque one), since scripts of
 * our origin could otherwise read the app's storage and lift the sandbox; a page of another origin
 * keeps its own, which cannot reach the app anyway.
 */
export function frameSandbox(sameOrigin: boolean): string {
  return sameOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin';
}

type WebAddress = { ok: true; address: string; sameOrigin: boolean } | { ok: false };

/**
 * Only web addresses are opened: a relative one is taken from the app's origin, and anything
 * that is not http or https (javascript:, data:, file:) or is empty is refused.
 */
export function webAddress(raw: string, origin: string = location.origin): WebAddress {
  if (raw.trim() === '') return { ok: false };
  let parsed: URL;
  try {
    parsed = new URL(raw.trim(), origin);
  } catch {
    return { ok: false };
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return { ok: false };
  return { ok: true, address: parsed.href, sameOrigin: parsed.origin === origin };
}

function openOutside(address: string): void {
  window.open(address, '_blank', 'noopener,noreferrer');
}

const NOTE_STYLE = {
  fontSize: wu(26),
  color: Colors.textSecondary,
  textAlign: 'center',
  lineHeight: 1.5,
} as const;

const OPEN_BUTTON_STYLE = {
  border: `${wu(1)} solid ${Colors.accent}`,
  color: Colors.accent,
  background: '#fff',
  borderRadius: wu(40),
  padding: `${wu(12)} ${wu(30)}`,
  fontSize: wu(26),
  fontFamily: 'inherit',
  cursor: 'pointer',
} as const;

/** What a load is named by when the frame cannot be read and the load is not the page it was given. */
const FOLLOWED_LINK = '(followed link)';

/**
 * The address a load of the frame ended on. A frame of another origin, or an opaque one, cannot
 * be read: its first load is the page it was given, a later one a link followed inside it.
 */
function loadedAddress(frame: HTMLIFrameElement | null, given: string, firstLoad: boolean): string {
  try {
    const href = frame?.contentWindow?.location.href;
    if (href && href !== 'about:blank') return href;
  } catch {
    // unreadable: named below
  }
  return firstLoad ? given : FOLLOWED_LINK;
}

/** The frame with the page; for another site, a way to open it outside when it refuses the frame. */
function WebFrame({ address, sameOrigin }: { address: string; sameOrigin: boolean }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const loads = useRef(0);

  useEffect(() => {
    console.log(`Page started loading: ${address}`);
  }, [address]);
  useEffect(() => guardBackKeyWhileFramed(), []);

  const onLoad = () => {
    loads.current += 1;
    console.log(`Page finished loading: ${loadedAddress(frame.current, address, loads.current === 1)}`);
  };

  return (
    <>
      <iframe
        ref={frame}
        title="web-page"
        src={address}
        sandbox={frameSandbox(sameOrigin)}
        allow="autoplay 'none'"
        onLoad={onLoad}
        style={{ flex: 1, minHeight: 0, width: '100%', border: 0, display: 'block' }}
      />
      {/* Another site may refuse to be framed without the app being able to tell: offer the way out. */}
      {!sameOrigin && (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: wu(20),
            padding: `${wu(12)} ${wu(30)}`,
            borderTop: `1px solid ${Colors.divider}`,
          }}
        >
          <span style={{ ...NOTE_STYLE, fontSize: wu(24), textAlign: 'left' }}>页面无法显示？</span>
          <button type="button" style={OPEN_BUTTON_STYLE} onClick={() => openOutside(address)}>
            在浏览器中打开
          </button>
        </div>
      )}
    </>
  );
}

/** A titled page showing a web page; the back arrow and the back key close it. */
export function SimpleWebViewPage({ title, url }: { title?: string; url?: string }) {
  const context = useBuildContext();
  const target = useMemo(() => webAddress(url ?? ''), [url]);
  useEffect(() => setStatusBarStyle('dark'), []);
  return (
    <div
      className="simple-webview-page"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {commonBar(context, title)}
      {target.ok ? (
        <WebFrame key={target.address} address={target.address} sameOrigin={target.sameOrigin} />
      ) : (
        <div style={{ ...NOTE_STYLE, padding: wu(60) }}>无法打开该页面地址</div>
      )}
    </div>
  );
}
