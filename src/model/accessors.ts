// Shapes for code that reads a field from a record whose class is only known at run time
// (a product tile fed by several product records, the delivery note fed by two line records).

import type { Envelope } from './json';

export interface HasProductName {
  productName: string | undefined;
}

export interface HasCountryId {
  countryId: string | undefined;
}

export interface HasStatus {
  status: Envelope['status'];
}

export interface HasDataList<T> {
  dataList: T | undefined;
}

export interface HasQuantity {
  quantity: string | undefined;
}
