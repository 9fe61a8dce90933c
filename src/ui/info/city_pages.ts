// The current city's fuel-price and restriction pages, loaded on demand as one.
export { OilPricePage } from './oil_price_page';
export { TrafficRestrictionPage } from './traffic_restriction_page';
