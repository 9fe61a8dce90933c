import type { ReactNode } from 'react';
import { imageSource } from '../../assets/asset_image';
import { UtilProvider } from '../../provider/util_provider';
import { navigatorKey, showPopup, type BuildContext, type PopupHandle } from '../../toolkit/navigator';
import { wu } from '../../toolkit/size';
import { DialogPanel } from './dialog_kit';
import './tool_dialogs.css';

// The tools' popups: the plate province and a picture. Only the violation tab opens them, so
// they come with its code, not with the app's first screen.

/** The plate provinces in the order the popup shows them, as its rows of seven. */
export const PROVIENCES: readonly string[] = [
  ...'京津沪渝蒙宁桂',
  ...'川港澳黑吉辽晋',
  ...'冀青鲁豫苏皖浙',
  ...'闽赣湘鄂粤琼甘',
  ...'陕黔滇新藏',
];

/**
 * One square cell of the province grid: the text in the middle of a thin accent border. A tap
 * makes it the plate province and closes the popup, once: a second tap finds the popup gone.
 */
function _getProvienceItem(handle: PopupHandle, text: string | undefined): ReactNode {
  const choose = () => {
    if (!handle.isShowing) return;
    navigatorKey.currentContext?.read(UtilProvider).selectProvience(text ?? '');
    navigatorKey.currentState?.pop();
  };
  return (
    <button key={text} type="button" className="provience-cell" onClick={choose}>
      {text ?? ''}
    </button>
  );
}

/**
 * The plate-province popup at the bottom of the screen: the 33 province abbreviations, seven a
 * row, none marked as the current one. A tap chooses one; an outside tap and the back key close it.
 */
export function showSelectProvienceDialog(context: BuildContext): PopupHandle {
  return showPopup(context, {
    name: 'provience-dialog',
    alignment: 'bottom',
    dismissOnTapOutside: true,
    dismissOnBack: true,
    build: (handle) => (
      <DialogPanel className="provience-panel" sheet>
        <div className="provience-grid">{PROVIENCES.map((text) => _getProvienceItem(handle, text))}</div>
      </DialogPanel>
    ),
  });
}

/** Space around a popup's content, in width units. */
export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/**
 * A picture in the middle of the screen, as wide as the screen less the margin's sides; an
 * outside tap and the back key close it. `image` is an app picture name or an address.
 */
export function showImageDialog(context: BuildContext, image: string, margin: Insets = {}): PopupHandle {
  const { left = 0, top = 0, right = 0, bottom = 0 } = margin;
  return showPopup(context, {
    name: 'image-dialog',
    alignment: 'center',
    dismissOnTapOutside: true,
    dismissOnBack: true,
    build: () => (
      <div className="image-dialog" style={{ padding: `${wu(top)} ${wu(right)} ${wu(bottom)} ${wu(left)}` }}>
        <img
          src={imageSource(image)}
          alt=""
          style={{ width: `calc(var(--frame-width) - ${left + right} * var(--wu))` }}
        />
      </div>
    ),
  });
}
