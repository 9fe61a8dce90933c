import { useEffect } from 'react';
import { assetImage } from '../../assets/asset_image';
import { RouteNames } from '../../config/route_names';
import type { Sign, SignType } from '../../model/info/sign';
import { InfoProvider } from '../../provider/info_provider';
import { navigatorKey, useBuildContext } from '../../toolkit/navigator';
import { shallowEqualArrays, useNotifier, useSelector } from '../../toolkit/provider';
import { commonBar } from '../../utils/widget/common_widget';
import { DataList } from '../../utils/widget/data_list';
import { signPreviews } from './sign_previews';
import './sign_pages.css';

const NO_TYPES: readonly SignType[] = [];

function openType(type: SignType): void {
  void navigatorKey.currentState?.pushNamed(RouteNames.signListPage, {
    signs: type.iconList,
    title: type.title,
  });
}

/** One preview picture, fitted whole in its box. */
function getChildItem(sign: Sign, key: number) {
  return (
    <span key={key} className="sign-preview">
      {sign.icon && <img src={sign.icon} alt="" loading="lazy" />}
    </span>
  );
}

/** A type's card: its title, how many signs it holds, a chevron, and a preview of its first signs. */
function getItem(type: SignType) {
  const previews = signPreviews(type.iconList);
  return (
    <button type="button" className="sign-type-card" onClick={() => openType(type)}>
      <span className="sign-type-top">
        <span className="sign-type-title">{type.title ?? ''}</span>
        <span className="sign-type-count">{type.iconList?.length ?? 0}张</span>
        <img className="sign-type-chevron" src={assetImage('assets/images/back.png')} alt="" />
      </span>
      {previews.length > 0 && <span className="sign-type-previews">{previews.map(getChildItem)}</span>}
    </button>
  );
}

const keyOfType = (type: SignType, index: number) => `${index}:${type.title ?? ''}`;

/**
 * The traffic-sign catalogue, one card per type. Each opening asks the server again; until it
 * answers (and when it cannot) the catalogue held from before shows.
 */
export function SignTypeListPage() {
  const context = useBuildContext();
  const info = useNotifier(InfoProvider);
  const types = useSelector(InfoProvider, (s) => s.signTypeWraper?.data ?? NO_TYPES, shallowEqualArrays);

  useEffect(() => {
    info
      .getSignType()
      .catch((error: unknown) => console.error('the sign catalogue could not be read:', error));
  }, [info]);

  return (
    <div className="sign-type-page">
      {commonBar(context, '交通标志')}
      <div className="sign-type-list">
        <DataList items={types} empty={null} renderItem={getItem} keyOf={keyOfType} />
      </div>
    </div>
  );
}
