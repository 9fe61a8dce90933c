/*
 * Answers the city tree whole, and three kinds of data for a single city named by its label. Those
 * three share one pattern: findCity resolves the label, and a miss is refused with the same
 * message.
 */
import { ok, refuse, type ApiRegistrar } from '../api';
import { CITY_TREE, findCity } from '../data/cities';
import { oilPrices } from '../data/oil_prices';
import { restrictionOf } from '../data/restrictions';
import { weatherOf } from '../data/weather';
import { textParam } from '../params';

/** The city tree and, for one city, fuel prices, weather and the driving restriction. */

const UNKNOWN_CITY = '暂无该城市的数据';

export function registerCityRoutes(register: ApiRegistrar): void {
  register('/commonresource/car/getCity', () => ok(CITY_TREE));

  register('/commonresource/car/getTrafficOil', ({ params }) => {
    const match = findCity(textParam(params, 'city') ?? '');
    // Prices go by province, so cities of one province get the same answer. A province without
    // prices is refused like an unknown city.
    const prices = match && oilPrices(match.province.label);
    return prices ? ok(prices) : refuse(UNKNOWN_CITY);
  });

  register('/commonresource/weather/getWeatherForecast', ({ params }) => {
    const label = textParam(params, 'city') ?? '';
    const match = findCity(label);
    // The caller's own label, trimmed, is passed on for the forecast, while the matched city's id
    // identifies the place.
    return match ? ok(weatherOf(label.trim(), match.city.id, new Date())) : refuse(UNKNOWN_CITY);
  });

  register('/commonresource/car/getTrafficRestriction', ({ params }) => {
    const match = findCity(textParam(params, 'city') ?? '');
    return match
      ? ok(restrictionOf(match.province.label, match.city.label, new Date()))
      : refuse(UNKNOWN_CITY);
  });
}
