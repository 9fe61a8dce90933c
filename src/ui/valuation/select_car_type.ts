/** The level of the car catalogue a chooser screen shows. */
export enum SelectCarType {
  brand = 'brand',
  serial = 'serial',
  type = 'type',
}
