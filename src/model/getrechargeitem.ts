/*
 * Turns the top-up answer into typed records: the envelope holds a data record with paging
 * numbers, the list of items and one operator record beside that list. Items and operator both
 * carry a provider code as text.
 */
import type { HasDataList } from './accessors';
import { anyJson, integer, list, nested, record, recordData, responseModel, text } from './json';

/** One top-up item; amounts are text too. */
export class DataList extends record(
  text('DisplayText'),
  text('DescriptionMarkdown'),
  text('ReadMoreMarkdown'),
  text('ProviderCode'),
  text('SkuCode'),
  text('Maximum_ReceiveValue'),
  text('Maximum_ReceiveCurrencyIso'),
  text('Maximum_ReceiveValueExcludingTax'),
  text('Maximum_SendValue'),
  text('Maximum_SendCurrencyIso'),
  text('Minimum_ReceiveValue'),
  text('Minimum_ReceiveCurrencyIso'),
  text('Minimum_SendValue'),
  text('Minimum_SendCurrencyIso'),
  text('Benefits'),
  anyJson('ValidityPeriodIso'),
  text('RegionCode'),
  text('LocalizationKey'),
) {}

/** The operator that the provider detected for the number. */
export class OperatorDetails extends record(
  text('Name'),
  text('CountryIso'),
  text('ValidationRegex'),
  text('ProviderCode'),
  text('region_code'),
  text('provider_image'),
  text('img'),
) {}

/**
 * "operator_details" is a single object next to the list, not a part of each item. The page
 * numbers must arrive as JSON integers; digits sent as text fail the read.
 */
export class Data
  extends record(
    integer('count'),
    integer('total_count'),
    integer('per_page'),
    integer('prev_page'),
    integer('current_page'),
    integer('next_page'),
    list('data_list', DataList),
    nested('operator_details', OperatorDetails),
  )
  implements HasDataList<DataList[]> {}

/** Answer of "get-recharge-item". */
export class Getrechargeitem extends responseModel(recordData(Data)) {}
