import { useBuildContext } from '../../toolkit/navigator';
import { commonBar } from '../../utils/widget/common_widget';
import { showPickerCity } from '../../utils/widget/pickers';
import { RestrictionBlock, RestrictionCityLine } from './city_parts';
import './city_pages.css';

/**
 * Today's tail-number restriction of the current city: "切换城市" in the title bar opens the city
 * picker, and every city shown asks for its restriction again.
 */
export function TrafficRestrictionPage() {
  const context = useBuildContext();
  return (
    <div className="city-page traffic-restriction-page">
      <div className="city-page-bar">
        {commonBar(context, '今日限行')}
        <button type="button" className="city-switch" onClick={() => void showPickerCity(context)}>
          切换城市
        </button>
      </div>
      <div className="city-page-scroll restriction-scroll">
        <RestrictionCityLine />
        <RestrictionBlock />
      </div>
    </div>
  );
}
