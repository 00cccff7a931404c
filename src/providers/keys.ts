/** Every key of the text store (synchronous web storage). */
export const TextKeys = {
  CustomerId: 'CustomerId',
  CustomerName: 'CustomerName',
  Customerfirst_name: 'Customerfirst_name',
  Customerlast_name: 'Customerlast_name',
  Customerphone: 'Customerphone',
  customerRefId: 'customerRefId',
  ruvantadeviceid: 'ruvantadeviceid',
  setlocation: 'setlocation',
  address: 'address',
  currentlocation: 'currentlocation',
  addlocation: 'addlocation',
  addresstext: 'addresstext',
  cusaddressId: 'cusaddressId',
  discountcode: 'discountcode',
  /** "1" while the menus show veg dishes only; a choice of this device, kept over sign-out. */
  vegonly: 'vegonly',
  /** "en" or "ta" once the customer chose a language in the side menu; absent: the phone's language. Kept over sign-out. */
  language: 'language',
  /**
   * The delivery place (`setlocation`, `address`, JSON) from before the place
   * the customer is choosing now; present only while one is being chosen and
   * put back at the next start if the app stopped before a confirmation.
   */
  placeunconfirmed: 'placeunconfirmed',
} as const;

/** Every key of the structured store (database "__mydb"). */
export const StoreKeys = {
  cartItems: 'cartItems',
  resturant: 'resturant',
  selectres: 'selectres',
  recommeded: 'recommeded',
  selectmenu: 'selectmenu',
} as const;

export type TextKey = (typeof TextKeys)[keyof typeof TextKeys];
export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];
