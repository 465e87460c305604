// Reading kit for the service's answers. A model is declared as its key table (a list of fields in
// key order); reading and writing both walk that list, so each rule lives in one place.
//
// Reading never converts: a value of another kind than its key wants fails the whole read with a
// ModelReadError naming the key path, so a caller gets either a complete model or an error.

/** A decoded JSON value. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
/** A decoded JSON object. */
export type JsonObject = { [key: string]: JsonValue };
/** What an any-JSON field holds when present: null never gets this far, it leaves the field empty. */
export type AnyJson = Exclude<JsonValue, null>;

/** A failed read. `path` names the key path of the failing value ("data.data_list[2].product_name"). */
export class ModelReadError extends Error {
  readonly path: string;

  constructor(path: string, problem: string) {
    super(path ? `${path}: ${problem}` : problem);
    this.name = 'ModelReadError';
    this.path = path;
  }
}

// ---------------------------------------------------------------------------------------------
// Values

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      // not quoted: the value may be a token or a password
      return 'text';
    case 'number':
      return `the number ${String(value)}`;
    case 'boolean':
      return `the truth value ${String(value)}`;
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/** The error for a value of the wrong kind at `path`. */
export function kindMismatch(path: string, expected: string, found: unknown): ModelReadError {
  return new ModelReadError(path, `expected ${expected}, found ${kindOf(found)}`);
}

export function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under `key`, own keys only (an answer's "constructor" is not Object's). */
export function valueAt(obj: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

export function keyPath(path: string, key: string): string {
  return path ? `${path}.${key}` : key;
}

export function indexPath(path: string, index: number): string {
  return `${path}[${index}]`;
}

/**
 * A checked deep copy of a decoded value, so a model never shares objects with the caller's
 * decoded answer. Fails only on something JSON cannot hold (reachable through `fromValue`).
 */
export function copyJson(value: unknown, path: string): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
    throw kindMismatch(path, 'a JSON value', value);
  }
  if (Array.isArray(value)) return value.map((item: unknown, i) => copyJson(item, indexPath(path, i)));
  if (isJsonObject(value)) {
    // fromEntries defines own properties, so a "__proto__" key stays a plain key
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copyJson(v, keyPath(path, k))]));
  }
  throw kindMismatch(path, 'a JSON value', value);
}

/** Decodes an answer's text; the top level must be an object. */
export function decodeJsonObject(text: string): Readonly<Record<string, unknown>> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ModelReadError('', 'the answer is not JSON');
  }
  if (!isJsonObject(value)) throw kindMismatch('', 'an object', value);
  return value;
}

// Leaf readers: missing (undefined) and null leave the field empty.

export function readText(value: unknown, path: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw kindMismatch(path, 'text', value);
}

/**
 * Integers are held as numbers. A decoded 5.0 cannot be told from 5 and is taken as 5; a fraction
 * fails, and so does a number beyond the exactly representable range rather than losing digits.
 */
export function readInteger(value: unknown, path: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw kindMismatch(path, 'an integer', value);
}

export function readTruth(value: unknown, path: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  throw kindMismatch(path, 'a truth value', value);
}

export function readAnyJson(value: unknown, path: string): AnyJson | undefined {
  if (value === undefined || value === null) return undefined;
  return copyJson(value, path) as AnyJson;
}

// ---------------------------------------------------------------------------------------------
// Fields

/** One key of a key table: its JSON key, the field it fills, and how it is read and written. */
export interface Field<N extends string = string, V = unknown> {
  readonly key: string;
  readonly name: N;
  /** `raw` is undefined when the key is missing. Returns undefined for an empty field. */
  read(raw: unknown, path: string): V | undefined;
  /** Returns undefined when the key is left out of the written object. */
  write(value: V | undefined): JsonValue | undefined;
}

export type FieldList = readonly Field[];

type Camel<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<Camel<Tail>>}`
  : S;
/** A field's name: its JSON key in lower camel case ("error_code" -> "errorCode"). */
export type FieldName<K extends string> = Uncapitalize<Camel<K>>;

/** Runtime twin of FieldName. */
export function fieldName(key: string): string {
  const [head = '', ...rest] = key.split('_');
  const joined = head + rest.map((part) => part.charAt(0).toUpperCase() + part.slice(1)).join('');
  return joined.charAt(0).toLowerCase() + joined.slice(1);
}

type ValueOf<E> = E extends { read(raw: unknown, path: string): infer V } ? Exclude<V, undefined> : never;

/** The fields of a key table as the record's properties; every field can be empty. */
export type FieldValues<F extends FieldList> = {
  -readonly [E in F[number] as E['name']]: ValueOf<E> | undefined;
};

function leaf<N extends string, V>(
  key: string,
  name: N | undefined,
  read: (raw: unknown, path: string) => V | undefined,
  write: (value: V) => JsonValue,
): Field<N, V> {
  return {
    key,
    name: name ?? (fieldName(key) as N),
    read,
    write: (value) => (value === undefined ? null : write(value)),
  };
}

const same = <V extends JsonValue>(value: V): V => value;

/** A text key. `name` overrides the field name where the key's camel case reads badly ("IBAN"). */
export function text<const K extends string, const N extends string = FieldName<K>>(
  key: K,
  name?: N,
): Field<N, string> {
  return leaf(key, name, readText, same);
}

export function integer<const K extends string, const N extends string = FieldName<K>>(
  key: K,
  name?: N,
): Field<N, number> {
  return leaf(key, name, readInteger, same);
}

export function truth<const K extends string, const N extends string = FieldName<K>>(
  key: K,
  name?: N,
): Field<N, boolean> {
  return leaf(key, name, readTruth, same);
}

/** A key held as decoded, whatever it holds; it never fails a read. */
export function anyJson<const K extends string, const N extends string = FieldName<K>>(
  key: K,
  name?: N,
): Field<N, AnyJson> {
  return leaf(key, name, readAnyJson, (value) => copyJson(value, key));
}

/** A class made by `record` (or `responseModel`): what a nested or list key needs of it. */
export interface RecordClass<I extends Writable = Writable> {
  new (): I;
  readonly fields: FieldList;
}

interface Writable {
  toJson(): JsonObject;
}

export interface NestedOptions {
  /** The empty text also leaves the field empty (besides missing and null). */
  emptyTextIsEmpty?: boolean;
  /** An empty field is written as null instead of being left out. */
  writeEmptyAsNull?: boolean;
}

/** A nested record key: an object read as `cls`. */
export function nested<const K extends string, I extends Writable>(
  key: K,
  cls: RecordClass<I>,
  options: NestedOptions = {},
): Field<FieldName<K>, I> {
  return {
    key,
    name: fieldName(key) as FieldName<K>,
    read(raw, path) {
      if (raw === undefined || raw === null) return undefined;
      if (options.emptyTextIsEmpty && raw === '') return undefined;
      return readRecord(cls, raw, path);
    },
    write: (value) => (value === undefined ? (options.writeEmptyAsNull ? null : undefined) : value.toJson()),
  };
}

function readList<I extends Writable>(cls: RecordClass<I>, raw: unknown, path: string): I[] {
  if (!Array.isArray(raw)) throw kindMismatch(path, 'an array', raw);
  return raw.map((item: unknown, i) => readRecord(cls, item, indexPath(path, i)));
}

/** A list key: an array of objects, each read as `cls`, in array order. */
export function list<const K extends string, I extends Writable>(
  key: K,
  cls: RecordClass<I>,
): Field<FieldName<K>, I[]> {
  return {
    key,
    name: fieldName(key) as FieldName<K>,
    read: (raw, path) => (raw === undefined || raw === null ? undefined : readList(cls, raw, path)),
    write: (value) => value?.map((item) => item.toJson()),
  };
}

/** Wraps a field so that a kind mismatch leaves it empty instead of failing the read. */
export function lenient<N extends string, V>(field: Field<N, V>): Field<N, V> {
  return {
    ...field,
    read(raw, path) {
      try {
        return field.read(raw, path);
      } catch (error) {
        if (error instanceof ModelReadError) return undefined;
        throw error;
      }
    },
  };
}

// The shapes of an answer's "data".

/** The values that count as no record under a record-shaped "data". */
function isNoData(raw: unknown): boolean {
  return raw === undefined || raw === null || raw === '' || raw === ' ';
}

/** "data" holding one record; missing, null, "" and " " mean no data. Written only when present. */
export function recordData<I extends Writable>(cls: RecordClass<I>): Field<'data', I> {
  return {
    key: 'data',
    name: 'data',
    read: (raw, path) => (isNoData(raw) ? undefined : readRecord(cls, raw, path)),
    write: (value) => value?.toJson(),
  };
}

/** "data" holding a list of records; missing and null give no list, "" a list of length 0. */
export function listData<I extends Writable>(cls: RecordClass<I>): Field<'data', I[]> {
  return {
    key: 'data',
    name: 'data',
    read(raw, path) {
      if (raw === undefined || raw === null) return undefined;
      if (raw === '') return [];
      return readList(cls, raw, path);
    },
    write: (value) => value?.map((item) => item.toJson()),
  };
}

/** "data" holding a list whose elements are held as decoded, whatever their kind. */
export function anyListData(): Field<'data', JsonValue[]> {
  return {
    key: 'data',
    name: 'data',
    read(raw, path) {
      if (raw === undefined || raw === null) return undefined;
      if (raw === '') return [];
      if (!Array.isArray(raw)) throw kindMismatch(path, 'an array', raw);
      return raw.map((item: unknown, i) => copyJson(item, indexPath(path, i)));
    },
    write: (value) => value?.map((item) => copyJson(item, 'data')),
  };
}

/** "data" of a plain kind; written as held, also when empty. */
export const textData = (): Field<'data', string> => text('data');
export const integerData = (): Field<'data', number> => integer('data');
export const truthData = (): Field<'data', boolean> => truth('data');
export const anyData = (): Field<'data', AnyJson> => anyJson('data');

// ---------------------------------------------------------------------------------------------
// Records

function readInto(target: object, fields: FieldList, value: unknown, path: string): void {
  if (!isJsonObject(value)) throw kindMismatch(path, 'an object', value);
  const slots = target as Record<string, unknown>;
  for (const field of fields)
    slots[field.name] = field.read(valueAt(value, field.key), keyPath(path, field.key));
}

/** Reads `value` as a record of class `cls`; `path` is where it sits in the answer. */
export function readRecord<I extends Writable>(cls: RecordClass<I>, value: unknown, path: string): I {
  const record = new cls();
  readInto(record, cls.fields, value, path);
  return record;
}

/** Writes the fields of `source` in table order. */
export function writeFields(fields: FieldList, source: object): JsonObject {
  const slots = source as Record<string, unknown>;
  const out: JsonObject = {};
  for (const field of fields) {
    const written = field.write(slots[field.name]);
    if (written !== undefined) out[field.key] = written;
  }
  return out;
}

function fill(target: object, fields: FieldList, init: object | undefined): void {
  const slots = target as Record<string, unknown>;
  const given = (init ?? {}) as Record<string, unknown>;
  for (const field of fields) slots[field.name] = given[field.name];
}

/**
 * The static readers take the calling class as `this`, so `CountryModel.fromJson` gives a
 * CountryModel; called through a plain function type they give the table's instance type.
 */
type ConstructorOf<F extends FieldList> = abstract new (...args: never[]) => FieldValues<F> & Writable;

/** The class a key table makes. Screens may build one themselves: `new X({ username: '' })`. */
export interface RecordType<F extends FieldList> {
  new (init?: Partial<FieldValues<F>>): FieldValues<F> & Writable;
  readonly fields: F;
  /** Reads a decoded JSON object; throws ModelReadError. */
  fromJson<C extends ConstructorOf<F>>(this: C, obj: unknown): InstanceType<C>;
}

/**
 * A nested record class from its key table:
 * `export class Next extends record(text('action'), text('url')) {}`
 */
export function record<const F extends FieldList>(...fields: F): RecordType<F> {
  class TableRecord {
    static readonly fields = fields;

    constructor(init?: object) {
      fill(this, fields, init);
    }

    static fromJson(this: RecordClass, obj: unknown): Writable {
      return readRecord(this, obj, '');
    }

    toJson(): JsonObject {
      return writeFields(fields, this);
    }
  }
  return TableRecord as unknown as RecordType<F>;
}

// ---------------------------------------------------------------------------------------------
// Response models

type StatusField = Field<'status', boolean>;
type MessageField = Field<'message', string>;
type EnvelopeTail = readonly [
  Field<'errorCode', AnyJson>,
  Field<'errorMsg', AnyJson>,
  Field<'meta', AnyJson>,
];

export type EnvelopeFields<S extends Field, M extends Field, D extends Field | null> = D extends Field
  ? readonly [S, M, D, ...EnvelopeTail]
  : readonly [S, M, ...EnvelopeTail];

/** The six envelope fields every answer carries ("data" aside, whose kind is per call). */
export interface Envelope {
  status: boolean | undefined;
  message: unknown;
  errorCode: AnyJson | undefined;
  errorMsg: AnyJson | undefined;
  meta: AnyJson | undefined;
  toJson(): JsonObject;
}

export interface ResponseType<F extends FieldList> {
  new (init?: Partial<FieldValues<F>>): FieldValues<F> & Writable;
  readonly fields: F;
  /** Reads the text of a whole answer; throws ModelReadError. */
  fromJson<C extends ConstructorOf<F>>(this: C, text: string): InstanceType<C>;
  /** Reads an answer that is already decoded; throws ModelReadError. */
  fromValue<C extends ConstructorOf<F>>(this: C, value: unknown): InstanceType<C>;
}

/**
 * A response model class: the envelope ("status", "message", data, "error_code", "error_msg",
 * "meta") with the call's `data` field, or none when `data` is null. `overrides` replaces the
 * reading of "status" or "message" for the few answers that differ.
 */
export function responseModel<
  D extends Field<'data'> | null,
  S extends Field<'status'> = StatusField,
  M extends Field<'message'> = MessageField,
>(data: D, overrides: { status?: S; message?: M } = {}): ResponseType<EnvelopeFields<S, M, D>> {
  const fields: FieldList = [
    overrides.status ?? truth('status'),
    overrides.message ?? text('message'),
    ...(data ? [data] : []),
    anyJson('error_code'),
    anyJson('error_msg'),
    anyJson('meta'),
  ];

  class ResponseRecord {
    static readonly fields = fields;

    constructor(init?: object) {
      fill(this, fields, init);
    }

    static fromJson(this: RecordClass, text: string): Writable {
      return readRecord(this, decodeJsonObject(text), '');
    }

    static fromValue(this: RecordClass, value: unknown): Writable {
      return readRecord(this, value, '');
    }

    toJson(): JsonObject {
      return writeFields(fields, this);
    }
  }
  return ResponseRecord as unknown as ResponseType<EnvelopeFields<S, M, D>>;
}
