import { useEffect } from 'react';
import type { CityInfo } from '../../model/other/city_info';
import { UtilProvider } from '../../provider/util_provider';
import { useBuildContext } from '../../toolkit/navigator';
import { useNotifier, useSelector } from '../../toolkit/provider';
import { showPickerCity } from '../../utils/widget/pickers';
import { oilRows, restrictionRuleText, restrictionTimeText, updateTimeText, weatherLine } from './city_texts';

/*
 * The parts of the fuel-price and restriction pages. Each watches one value of the tools state,
 * so an answer draws again only the part that shows it.
 */

/** How long after the city shows (or changes) its values are asked for. */
export const REFRESH_DELAY_MS = 100;

/**
 * Runs `refresh` (a module constant) 100 ms after the first build and after each change of the
 * current city: a new city, and nothing else, asks again.
 */
function useRefreshForCity(city: CityInfo | undefined, refresh: (tools: UtilProvider) => void): void {
  const tools = useNotifier(UtilProvider);
  useEffect(() => {
    const timer = setTimeout(() => refresh(tools), REFRESH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [tools, city, refresh]);
}

const reloadPricesAndWeather = (tools: UtilProvider) => {
  void tools.getOilInfos();
  void tools.getWeather();
};

const reloadRestriction = (tools: UtilProvider) => void tools.getTrafficRestriction();

/** "当前城市：" and the city, in an outline at the title bar's end; a tap opens the city picker. */
export function CityChip() {
  const context = useBuildContext();
  const city = useSelector(UtilProvider, (tools) => tools.nowCityInfo);
  useRefreshForCity(city, reloadPricesAndWeather);
  return (
    <button type="button" className="city-chip" onClick={() => void showPickerCity(context)}>
      当前城市：{city?.label ?? ''}
    </button>
  );
}

/** The weather card: "今日油价" over the weather, the temperature and the car-wash advice. */
export function WeatherCard() {
  const weather = useSelector(UtilProvider, (tools) => tools.weatherInfo);
  return (
    <div className="weather-card">
      <span className="weather-card-ring weather-card-ring-1" />
      <span className="weather-card-ring weather-card-ring-2" />
      <span className="weather-card-ring weather-card-ring-3" />
      <div className="weather-card-text">
        <b>今日油价</b>
        {'\n'}
        {weatherLine(weather)}
      </div>
    </div>
  );
}

/** Today's prices, one row a grade, and when they were set. */
export function OilPriceList() {
  const oil = useSelector(UtilProvider, (tools) => tools.oilInfo);
  const updated = oil?.updatetime;
  return (
    <div className="oil-price-list">
      {oilRows(oil).map((row) => (
        <div key={row.label} className="oil-price-row">
          <span className="oil-price-label">{row.label}</span>
          <span className="oil-price-value">
            {row.price}
            <span className="oil-price-unit">{'  元/L'}</span>
          </span>
        </div>
      ))}
      {updated ? (
        <p className="oil-price-note">
          数据为发改委发布的最高零售价，实际价格以当地加油站为准，油价更新时间：{updateTimeText(updated)}
        </p>
      ) : null}
    </div>
  );
}

/** "当前城市为…，今日限行尾号：", asking for the city's restriction whenever the city changes. */
export function RestrictionCityLine() {
  const city = useSelector(UtilProvider, (tools) => tools.nowCityInfo);
  useRefreshForCity(city, reloadRestriction);
  return <p className="restriction-city">当前城市为{city?.label ?? ''}，今日限行尾号：</p>;
}

function RestrictionItem({ title, value }: { title: string; value: string }) {
  return (
    <div className="restriction-item">
      <div className="restriction-item-title">{title}</div>
      <div className="restriction-item-value">{value}</div>
    </div>
  );
}

/** The restricted tail numbers, large, over the explanation: hours, area and rules. */
export function RestrictionBlock() {
  const restriction = useSelector(UtilProvider, (tools) => tools.restrictionInfo);
  return (
    <div className="restriction-block">
      <div className="restriction-number">{restriction?.number ?? ''}</div>
      <h2 className="restriction-heading">
        <span>限行说明</span>
      </h2>
      <RestrictionItem title="限行时间" value={restrictionTimeText(restriction)} />
      <RestrictionItem title="限行区域" value={restriction?.area ?? ''} />
      <RestrictionItem title="限行规则" value={restrictionRuleText(restriction)} />
    </div>
  );
}
