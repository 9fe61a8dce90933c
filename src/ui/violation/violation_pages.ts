// The violation tab and the pages it opens, loaded on demand as one.
export { ViolationPage } from './violation_page';
export { CheckViolationPage } from './check_violation_page';
export { SelectCarTypeNumberPage } from './select_car_type_number_page';
