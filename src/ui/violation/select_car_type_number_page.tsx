import type { CarNumberInfo } from '../../model/other/car_number_info';
import { UtilProvider } from '../../provider/util_provider';
import { useBuildContext, useRoute } from '../../toolkit/navigator';
import { useNotifier, useSelector } from '../../toolkit/provider';
import { commonBar } from '../../utils/widget/common_widget';
import './violation.css';

/**
 * The plate types the server offers, in its order; a tap makes one the query's and closes the
 * page. The current choice is not marked.
 */
export function SelectCarTypeNumberPage() {
  const context = useBuildContext();
  const route = useRoute();
  const tools = useNotifier(UtilProvider);
  const types = useSelector(UtilProvider, (state) => state.carNumberInfos);

  const choose = (type: CarNumberInfo) => {
    // Chosen once: a second tap while the page closes changes nothing more.
    if (!context.navigator.routes.includes(route)) return;
    tools.selectCarNumberInfo(type);
    context.navigator.removeRoute(route);
  };

  const _getItem = (type: CarNumberInfo, index: number) => (
    <button key={index} type="button" className="plate-type-row" onClick={() => choose(type)}>
      {type.name ?? ''}
    </button>
  );

  return (
    <div className="grey-page plate-type-page">
      {commonBar(context, '车辆类型选择')}
      <div className="plate-type-list">{types?.map(_getItem)}</div>
    </div>
  );
}
