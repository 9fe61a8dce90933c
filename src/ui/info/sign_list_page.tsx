import type { Sign } from '../../model/info/sign';
import { useBuildContext } from '../../toolkit/navigator';
import { commonBar } from '../../utils/widget/common_widget';
import './sign_pages.css';

/** One sign: its picture over its title. */
function getItem(sign: Sign, key: number) {
  return (
    <div key={key} className="sign-cell">
      <span className="sign-cell-picture">{sign.icon && <img src={sign.icon} alt="" loading="lazy" />}</span>
      <span className="sign-cell-title">{sign.title ?? ''}</span>
    </div>
  );
}

/** The signs of one type in two columns, under the type's title ("交通标志" without one). */
export function SignListPage({ signs, title }: { signs?: readonly Sign[]; title?: string }) {
  const context = useBuildContext();
  return (
    <div className="sign-list-page">
      {commonBar(context, title ?? '交通标志')}
      <div className="sign-grid-scroller">
        <div className="sign-grid">{(signs ?? []).map(getItem)}</div>
      </div>
    </div>
  );
}
