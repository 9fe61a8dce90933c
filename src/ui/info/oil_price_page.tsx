import { useBuildContext } from '../../toolkit/navigator';
import { commonBar } from '../../utils/widget/common_widget';
import { CityChip, OilPriceList, WeatherCard } from './city_parts';
import './city_pages.css';

/**
 * Today's fuel prices and weather of the current city: the city chip in the title bar (a tap
 * changes the city, and every city shown asks for its values again), the weather card, which
 * scrolls, and the price list fixed at the bottom.
 */
export function OilPricePage() {
  const context = useBuildContext();
  return (
    <div className="city-page oil-price-page">
      <div className="city-page-bar">
        {commonBar(context, '今日油价')}
        <CityChip />
      </div>
      <div className="city-page-scroll">
        <WeatherCard />
      </div>
      <OilPriceList />
    </div>
  );
}
