import type { ReactElement } from 'react';
import { assetImage, imageSource } from '../../assets/asset_image';
import type { BuildContext } from '../../toolkit/navigator';
import { wu } from '../../toolkit/size';
import { Colors } from './colors';

/** Runs a callback whose result nobody reads; a failure is printed rather than lost. */
function runIgnoringResult(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch((error: unknown) => console.error(error));
  } catch (error) {
    console.error(error);
  }
}

// ---------------------------------------------------------------------------------------------
// Title bar

function CommonBar({ context, title, f }: { context: BuildContext; title: string; f?: () => unknown }) {
  return (
    <div
      className="common-bar"
      style={{ position: 'relative', width: '100%', height: wu(100), flex: 'none', background: '#fff' }}
    >
      <h1
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: wu(100),
          right: wu(100),
          margin: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: wu(40),
          fontWeight: 700,
          color: Colors.text,
          minWidth: 0,
        }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>
      </h1>
      <button
        type="button"
        aria-label="返回"
        className="common-bar-back"
        onClick={() => (f ? runIgnoringResult(f) : context.navigator.pop())}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          padding: `0 ${wu(30)}`,
          border: 0,
          margin: 0,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
        }}
      >
        <img
          src={assetImage('assets/images/back.png')}
          alt=""
          style={{ width: wu(22), height: wu(38), display: 'block' }}
        />
      </button>
    </div>
  );
}

/**
 * The title bar of a secondary page: the title centred on one line, the back arrow at the left.
 * The arrow runs `f` when given, otherwise it closes the top route of the context's navigator.
 */
export function commonBar(
  context: BuildContext,
  title?: string,
  { f }: { f?: () => unknown } = {},
): ReactElement {
  return <CommonBar context={context} title={title ?? ''} f={f} />;
}

// ---------------------------------------------------------------------------------------------
// Menu tile

/**
 * A gradient tile for a row of tiles (it takes an equal share of the row): a picture and a text
 * of up to two lines, split evenly when it needs two, on a rounded card from `startColor` (bottom left) to `endColor` (top right).
 */
export function getTipMenuItem(
  image: string,
  text: string,
  startColor: string,
  endColor: string,
  shadowColor: string,
  onTap?: () => unknown,
): ReactElement {
  return (
    <div className="tip-menu-item" style={{ flex: 1, minWidth: 0 }}>
      <div
        role={onTap ? 'button' : undefined}
        onClick={onTap ? () => runIgnoringResult(onTap) : undefined}
        style={{
          padding: `${wu(15)} ${wu(20)} 0`,
          borderRadius: wu(40),
          background: `linear-gradient(to top right, ${startColor}, ${endColor})`,
          boxShadow: `0 ${wu(3)} ${wu(10)} 0 ${shadowColor}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          cursor: onTap ? 'pointer' : undefined,
        }}
      >
        <img
          src={imageSource(image)}
          alt=""
          style={{ width: wu(42), height: wu(42), marginLeft: wu(6), marginBottom: wu(11), display: 'block' }}
        />
        <div style={{ height: wu(80), display: 'flex', alignItems: 'center', width: '100%' }}>
          <span
            className="tip-menu-title"
            style={{
              color: '#fff',
              // 26 units: a six-character title fits one line of a tile in a row of three.
              fontSize: wu(26),
              lineHeight: 1.25,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textWrap: 'balance',
            }}
          >
            {text}
          </span>
        </div>
      </div>
    </div>
  );
}
