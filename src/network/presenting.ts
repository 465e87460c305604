import { ModelReadError, type JsonValue } from '../model/json';
import { CallNotBuiltError } from './errors';
import { MappedNetworkServiceResponse, NetworkCallError } from './networkUtil';

/** The text that error operations receive when a call produced no readable answer. */
export const FAILURE_TEXT = 'Internal server error';

/**
 * Screens whose contract has no error operation may implement this to leave their loading state:
 * it is called, with the presenter's class name, when a call ends without reaching the success
 * operation (no answer, an unreadable one, a call that could not be sent, or an HTTP status
 * outside 200 to 299).
 */
export interface CallFailureHook {
  onFailure?(presenterName: string): void;
}

type ModelReader<M> = (decoded: JsonValue | null) => M;

export type Settled<M> =
  | { kind: 'model'; model: M; body: JsonValue | null }
  | { kind: 'status'; response: MappedNetworkServiceResponse }
  | { kind: 'failed'; error: unknown };

/** What an error may say in a console line: never the request, the body or a token. */
function describeFailure(error: unknown): string {
  if (error instanceof NetworkCallError) return `no usable answer: ${error.message}`;
  if (error instanceof CallNotBuiltError) return `not sent: ${error.message}`;
  // The path names keys only; the problem text may quote a value, so it stays out.
  if (error instanceof ModelReadError) return `unreadable answer at "${error.path}"`;
  if (error instanceof Error) return error.name;
  return 'unknown failure';
}

export function logFailure(presenterName: string, error: unknown): void {
  console.warn(`[net] ${presenterName}: ${describeFailure(error)}`);
}

/**
 * Runs one call and sorts its outcome. `inspect` sees the decoded body of a 2xx answer before the
 * model is read (the presenters' own toasts).
 */
export async function settle<M>(
  call: () => Promise<MappedNetworkServiceResponse>,
  read: ModelReader<M>,
  inspect?: (body: JsonValue | null) => void,
): Promise<Settled<M>> {
  let response: MappedNetworkServiceResponse;
  try {
    response = await call();
  } catch (error) {
    return { kind: 'failed', error };
  }
  if (!response.success) return { kind: 'status', response };
  const body = response.mappedResult;
  inspect?.(body);
  try {
    return { kind: 'model', model: read(body), body };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

export interface Delivery<M> {
  presenter: string;
  read: ModelReader<M>;
  success: (model: M) => void;
  /** The error operation; absent for presenters that report no error. */
  error?: (text: string) => void;
  /** The view, for the failure hook of presenters without an error operation. */
  view?: CallFailureHook;
  inspect?: (body: JsonValue | null) => void;
}

/** Reports a settled call to the screen. The screen's operations run outside any catch. */
export function report<M>(settled: Settled<M>, delivery: Delivery<M>): void {
  switch (settled.kind) {
    case 'model':
      delivery.success(settled.model);
      return;
    case 'status':
      if (delivery.error) {
        delivery.error(settled.response.errorHuman);
      } else {
        console.debug(`[net] ${delivery.presenter}: HTTP ${settled.response.networkServiceResponse.status}`);
        delivery.view?.onFailure?.(delivery.presenter);
      }
      return;
    case 'failed':
      logFailure(delivery.presenter, settled.error);
      if (delivery.error) delivery.error(FAILURE_TEXT);
      else delivery.view?.onFailure?.(delivery.presenter);
      return;
  }
}

/** The common presenter flow: call once, then exactly one report to the screen. */
export function present<M>(call: () => Promise<MappedNetworkServiceResponse>, delivery: Delivery<M>): void {
  void settle(call, delivery.read, delivery.inspect).then((settled) => report(settled, delivery));
}

/** The decoded body's "error_msg"; undefined when the body has none. */
export function errorMsgOf(body: JsonValue | null): JsonValue | null | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  return (body as Record<string, JsonValue | null>)['error_msg'];
}

/** A JSON value in text form: texts as themselves, null and absent as "null", others as JSON. */
export function jsonText(value: JsonValue | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A list answer the service refused: not true, and no list to show (an empty list is an answer). */
export function refusedList(model: {
  status?: boolean | null | undefined;
  data?: { dataList?: unknown } | null | undefined;
}): boolean {
  return model.status !== true && (model.data?.dataList ?? undefined) === undefined;
}
