import { useEffect, useMemo, useRef, useState } from 'react';
import { useBuildContext } from '../../toolkit/navigator';
import { wu } from '../../toolkit/size';
import { Colors } from '../../utils/widget/colors';
import { commonBar } from '../../utils/widget/common_widget';

/** Scripts and forms run; the page may not navigate the app itself. */
const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups';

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

/** The frame with the page; where the page refuses to be framed, a way to open it outside. */
function WebFrame({ address, sameOrigin }: { address: string; sameOrigin: boolean }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [refused, setRefused] = useState(false);

  useEffect(() => {
    console.log(`Page started loading: ${address}`);
  }, [address]);

  const onLoad = () => {
    let current = address;
    let readable = false;
    try {
      const href = frame.current?.contentWindow?.location.href;
      if (href && href !== 'about:blank') {
        current = href;
        readable = true;
      }
    } catch {
      readable = false;
    }
    // A page of the app's own origin that cannot be read was refused (or failed) in the frame.
    if (sameOrigin && !readable) setRefused(true);
    console.log(`Page finished loading: ${current}`);
  };

  if (refused) {
    return (
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: wu(30),
          padding: wu(40),
        }}
      >
        <div style={NOTE_STYLE}>该页面无法在应用内显示</div>
        <button type="button" style={OPEN_BUTTON_STYLE} onClick={() => openOutside(address)}>
          在浏览器中打开
        </button>
      </div>
    );
  }

  return (
    <>
      <iframe
        ref={frame}
        title="web-page"
        src={address}
        sandbox={FRAME_SANDBOX}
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
