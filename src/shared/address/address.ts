// A shipping address as the address list, the address form and confirm order share it, and the
// app-wide events by which the list hands an address back to the screen below.

export type { AddressRecord } from '../../api/goods';
import type { AddressRecord } from '../../api/goods';

export const ADD_ADDRESS = 'pagesA/addAddress/addAddress';
export const CHANGE_ADDRESS = 'changeAddress';
export const SET_DEFAULT_ADDRESS = 'setDefaultAddress';

/** the region and street of an address, each part only when present */
export function addressParts(a: AddressRecord): string[] {
  return [a.provinceName, a.cityName, a.countyName, a.details].filter((p): p is string => !!p);
}
