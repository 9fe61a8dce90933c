// The valuation tab and the pages it opens, loaded on demand as one.
export { CarValuationPage } from './car_valuation_page';
export { CarValuationResultPage } from './car_valuation_result_page';
export { SelectCarPage } from './select_car_page';
