// Demo catalogue of the outside top-up provider: countries, operators (told apart by the first
// digits of the national number) and the items each operator sells.

export interface TopupCountrySeed {
  iso: string;
  name: string;
  prefix: string;
  /** Length bounds of the whole number as the app types it: "+", the prefix and the national digits. */
  minLength: number;
  maxLength: number;
  receiveCurrency: string;
  /** Local currency units per US dollar, for the receive values. */
  rate: number;
  /** Flag stripes, drawn by the image route: [direction, colours]. */
  flag: { vertical: boolean; colours: string[] };
}

export interface TopupOperatorSeed {
  providerCode: string;
  countryIso: string;
  name: string;
  /** Leading digits of the national number that belong to this operator. */
  prefixes: string[];
  colour: string;
}

export const TOPUP_COUNTRIES: readonly TopupCountrySeed[] = [
  {
    iso: 'CM',
    name: 'Cameroon',
    prefix: '237',
    minLength: 13,
    maxLength: 13,
    receiveCurrency: 'XAF',
    rate: 600,
    flag: { vertical: true, colours: ['#007a5e', '#ce1126', '#fcd116'] },
  },
  {
    iso: 'CI',
    name: "Côte d'Ivoire",
    prefix: '225',
    minLength: 14,
    maxLength: 14,
    receiveCurrency: 'XOF',
    rate: 600,
    flag: { vertical: true, colours: ['#f77f00', '#ffffff', '#009e60'] },
  },
  {
    iso: 'SN',
    name: 'Senegal',
    prefix: '221',
    minLength: 13,
    maxLength: 13,
    receiveCurrency: 'XOF',
    rate: 600,
    flag: { vertical: true, colours: ['#00853f', '#fdef42', '#e31b23'] },
  },
  {
    iso: 'GA',
    name: 'Gabon',
    prefix: '241',
    minLength: 12,
    maxLength: 13,
    receiveCurrency: 'XAF',
    rate: 600,
    flag: { vertical: false, colours: ['#009e60', '#fcd116', '#3a75c4'] },
  },
  {
    iso: 'NG',
    name: 'Nigeria',
    prefix: '234',
    minLength: 14,
    maxLength: 14,
    receiveCurrency: 'NGN',
    rate: 1500,
    flag: { vertical: true, colours: ['#008751', '#ffffff', '#008751'] },
  },
];

export const TOPUP_OPERATORS: readonly TopupOperatorSeed[] = [
  {
    providerCode: 'MTCM',
    countryIso: 'CM',
    name: 'MTN Cameroon',
    prefixes: ['67', '650', '651', '652', '653', '654', '68'],
    colour: '#ffcb05',
  },
  {
    providerCode: 'OCCM',
    countryIso: 'CM',
    name: 'Orange Cameroon',
    prefixes: ['69', '655', '656', '657', '658', '659'],
    colour: '#ff7900',
  },
  {
    providerCode: 'ORCI',
    countryIso: 'CI',
    name: "Orange Côte d'Ivoire",
    prefixes: ['07'],
    colour: '#ff7900',
  },
  { providerCode: 'MTCI', countryIso: 'CI', name: "MTN Côte d'Ivoire", prefixes: ['05'], colour: '#ffcb05' },
  { providerCode: 'MVCI', countryIso: 'CI', name: "Moov Côte d'Ivoire", prefixes: ['01'], colour: '#0066b3' },
  {
    providerCode: 'ORSN',
    countryIso: 'SN',
    name: 'Orange Senegal',
    prefixes: ['77', '78'],
    colour: '#ff7900',
  },
  { providerCode: 'FRSN', countryIso: 'SN', name: 'Free Senegal', prefixes: ['76'], colour: '#cd1e25' },
  {
    providerCode: 'AIGA',
    countryIso: 'GA',
    name: 'Airtel Gabon',
    prefixes: ['07', '74', '77'],
    colour: '#e40000',
  },
  {
    providerCode: 'MVGA',
    countryIso: 'GA',
    name: 'Moov Gabon',
    prefixes: ['06', '62', '65', '66'],
    colour: '#0066b3',
  },
  {
    providerCode: 'MTNG',
    countryIso: 'NG',
    name: 'MTN Nigeria',
    prefixes: ['803', '806', '703', '706', '813', '816', '810', '814', '903', '906'],
    colour: '#ffcb05',
  },
  {
    providerCode: 'AING',
    countryIso: 'NG',
    name: 'Airtel Nigeria',
    prefixes: ['802', '808', '708', '812', '701', '902'],
    colour: '#e40000',
  },
];

export interface TopupItemTemplate {
  /** Short code that ends the SKU. */
  code: string;
  kind: 'airtime' | 'data';
  sendValue: number;
  /** Data bundles only. */
  volume?: { en: string; fr: string };
  /** ISO 8601 period; none for unlimited validity. */
  validity?: string;
}

/** Every operator sells the same shapes of item; prices are in US dollars. */
export const TOPUP_ITEM_TEMPLATES: readonly TopupItemTemplate[] = [
  { code: 'AIR2', kind: 'airtime', sendValue: 2 },
  { code: 'AIR5', kind: 'airtime', sendValue: 5 },
  { code: 'AIR10', kind: 'airtime', sendValue: 10 },
  { code: 'AIR20', kind: 'airtime', sendValue: 20 },
  { code: 'DAT500', kind: 'data', sendValue: 3, volume: { en: '500 MB', fr: '500 Mo' }, validity: 'P7D' },
  { code: 'DAT1G', kind: 'data', sendValue: 6, volume: { en: '1 GB', fr: '1 Go' }, validity: 'P30D' },
  { code: 'DAT3G', kind: 'data', sendValue: 12, volume: { en: '3 GB', fr: '3 Go' }, validity: 'P30D' },
  { code: 'AIR50', kind: 'airtime', sendValue: 50 },
];

/** Items per page of "get-recharge-item". */
export const TOPUP_ITEMS_PER_PAGE = 5;
