/*
 * Drives the three password-reset states against a fake HTTP service and checks what they send,
 * which page ends up on the navigator stack and which toast appears. beforeEach builds a new world
 * with a default successful answer, and a test that needs another answer registers the same path
 * again. States passed to track are started at once and disposed in afterEach. Tests about the
 * countdown swap in fake timers and move the clock by hand; the others await flush to let the
 * answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeServices } from '../../test/fakes';
import { ForgetPasswordState } from './ForgetPasswordState';
import { ForgetPassword2State } from './ForgetPassword2State';
import { resendLabel } from './Otp';
import { OtpState } from './OtpState';
import {
  envelope,
  fakeWorld,
  flush,
  refusal,
  type FakeService,
  type Handler,
} from '../../test/fakeHttpService';

let services: FakeServices;
let api: FakeService;
const disposers: (() => void)[] = [];

const toasts = () => services.toaster.shown.map((t) => [t.title, t.color]);
const stack = () => services.navigator.entries.map((e) => [e.route, e.args]);
/**
 * Keeps the values and drops the names, so the expectations pin the order of the five fields as
 * well as their content.
 */
const fields = () => api.of('forget-password').map((r) => r.fields.map(([, v]) => v));

beforeEach(() => {
  // The parentheses are needed: a statement starting with a brace would be parsed as a block, not
  // as a destructuring assignment.
  ({ services, api } = fakeWorld());
  api.on('forget-password', { body: envelope('', { message: 'Code sent' }) });
  // One page lies on the stack from the start, so a length of 1 later means that nothing was
  // opened.
  services.navigator.push('LoginScreen');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no disposer runs again after
  // the next test.
  for (const d of disposers.splice(0)) d();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Starts the state and registers its disposal, so a test that fails halfway still leaves no
 * running interval behind.
 */
function track<T extends { init(): void; dispose(): void }>(state: T): T {
  state.init();
  disposers.push(() => state.dispose());
  return state;
}

describe('reset stage 1', () => {
  it('sends what the field holds, the empty text too, and opens the code page on true', async () => {
    const state = track(new ForgetPasswordState(services));
    state.setEmail('demo@kinvora.test');
    state.submit();
    // The second submit comes before the first answer and must be swallowed; the single entry in
    // fields() proves it.
    state.submit();
    await flush();
    expect(fields()).toEqual([['demo@kinvora.test', '', '', '', '1']]);
    expect(stack().at(-1)).toEqual(['/Otp', { email: 'demo@kinvora.test' }]);
    expect(toasts()).toEqual([['Code sent', '#00DBA7']]);
  });

  it('a false answer shows the e-mail validator text, never the service message', async () => {
    api.on('forget-password', { body: refusal('No account with this e-mail') });
    const state = track(new ForgetPasswordState(services));
    state.submit();
    await flush();
    expect(fields()).toEqual([['', '', '', '', '1']]);
    expect(toasts()).toEqual([['Please Enter Valid Email Id!', '#EF5350']]);
    expect(stack()).toHaveLength(1);
    // A second request after the refusal shows that the busy flag was released, so the user can
    // correct the address and retry.
    state.submit();
    await flush();
    expect(api.of('forget-password')).toHaveLength(2);
  });
});

describe('reset stage 2', () => {
  it.each([
    [60, 'Resend  60'],
    [1, 'Resend  1'],
    [0, 'Resend '],
  ])('at %i s the label reads %j', (seconds, label) => {
    expect(resendLabel('Resend', seconds)).toBe(label);
  });

  it('counts down once a second, resends only at 0, then counts again from 60', async () => {
    // Fake timers must be in place before track calls init, or the countdown would run on a real
    // interval that the test can't advance.
    vi.useFakeTimers();
    const state = track(new OtpState(services, 'demo@kinvora.test'));
    // At 60 this call does nothing. After 59 ticks the count is 1 and the next call is refused
    // too, so the request seen at the end belongs to the third call.
    state.resendCode();
    await vi.advanceTimersByTimeAsync(59_000);
    expect(state.countdown).toBe(1);
    state.resendCode();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.countdown).toBe(0);
    // Five more ticks at 0 show that the count stops there and doesn't go negative.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state.countdown).toBe(0);
    state.resendCode();
    expect(state.countdown).toBe(60);
    // The interval never stopped, so after the wind back to 60 three more ticks give 57.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(state.countdown).toBe(57);
    expect(fields()).toEqual([['demo@kinvora.test', '', '', '', '1']]);
    expect(toasts()).toEqual([['Code sent', '#00DBA7']]);
  });

  it('stops counting once the page is closed', async () => {
    vi.useFakeTimers();
    const state = new OtpState(services, 'demo@kinvora.test');
    state.init();
    await vi.advanceTimersByTimeAsync(2_000);
    state.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.countdown).toBe(58);
    // The count alone would also stand still through the active flag; a timer count of 0 proves
    // that the interval itself was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a refused resend shows in red', async () => {
    vi.useFakeTimers();
    api.on('forget-password', { body: refusal('Too many codes') });
    const state = track(new OtpState(services, 'demo@kinvora.test'));
    await vi.advanceTimersByTimeAsync(60_000);
    state.resendCode();
    await vi.advanceTimersByTimeAsync(10);
    expect(toasts()).toEqual([['Too many codes', '#EF5350']]);
  });

  it('a resend answered after a submit cannot open the next step, and the submit answer still can', async () => {
    vi.useFakeTimers();
    // Holds one release function per stage value, so the test decides in which order the two
    // pending requests are answered.
    const answers: Record<string, () => void> = {};
    const handler: Handler = (r) =>
      new Promise((ok) => {
        const stage = r.fields.find(([k]) => k === 'stage')?.[1] ?? '';
        answers[stage] = () =>
          ok({
            body: stage === '1' ? refusal('Too many codes') : envelope('', { message: 'Code accepted' }),
          });
      });
    api.on('forget-password', handler);
    const state = track(new OtpState(services, 'demo@kinvora.test'));
    await vi.advanceTimersByTimeAsync(60_000);
    state.resendCode();
    state.setOtp('1234');
    state.submit();
    await vi.advanceTimersByTimeAsync(10);
    // The resend is refused while the submit is still pending. Only its own toast may appear, and
    // the stack must stay at one page.
    answers['1']?.();
    await vi.advanceTimersByTimeAsync(10);
    expect(stack()).toHaveLength(1);
    expect(toasts()).toEqual([['Too many codes', '#EF5350']]);
    answers['2']?.();
    await vi.advanceTimersByTimeAsync(10);
    // Index 1 is the submit, because the resend went out first and takes index 0.
    expect(fields()[1]).toEqual(['demo@kinvora.test', '1234', '', '', '2']);
    expect(stack().at(-1)).toEqual(['ForgetPassword2', { email: 'demo@kinvora.test', otp: '1234' }]);
  });

  it('a refused code shows "NOT_A_VALID_OTP" in red', async () => {
    api.on('forget-password', { body: refusal('Invalid code') });
    const state = track(new OtpState(services, 'demo@kinvora.test'));
    state.setOtp('12');
    state.submit();
    await flush();
    expect(toasts()).toEqual([['Please enter a valid OTP', '#EF5350']]);
    expect(stack()).toHaveLength(1);
  });
});

describe('reset stage 3', () => {
  // Three pairs have an empty side, including two equal empty texts, and the last differs in one
  // letter. All of them must be stopped before a request is made.
  it.each([
    ['', ''],
    ['abc', ''],
    ['', 'abc'],
    ['abc', 'abd'],
  ])('%j and %j: one red toast, nothing sent', async (a, b) => {
    const state = track(new ForgetPassword2State(services, 'demo@kinvora.test', '123456'));
    state.setNew(a);
    state.setConfirm(b);
    state.submit();
    await flush();
    expect(toasts()).toEqual([['Confirm Password is do not match!', '#EF5350']]);
    expect(api.of('forget-password')).toEqual([]);
  });

  it('sends all five fields and puts the log-in page in its place', async () => {
    // Puts the page itself on the stack, so the test can tell replacing it from pushing on top:
    // the log-in route takes its place above LoginScreen.
    services.navigator.push('ForgetPassword2');
    const state = track(new ForgetPassword2State(services, 'demo@kinvora.test', '123456'));
    state.setNew('NewPass99');
    state.setConfirm('NewPass99');
    state.submit();
    state.submit();
    await flush();
    expect(fields()).toEqual([['demo@kinvora.test', '123456', 'NewPass99', 'NewPass99', '3']]);
    expect(stack().map((s) => s[0])).toEqual(['LoginScreen', '/loginScreen']);
    expect(toasts()).toEqual([['Code sent', '#00DBA7']]);
  });

  it('a refusal shows the service text in red and keeps the fields; the eye toggles both ways', async () => {
    api.on('forget-password', { body: refusal('This code has already been used') });
    const state = track(new ForgetPassword2State(services, 'demo@kinvora.test', '123456'));
    state.toggle();
    expect(state.hidden).toBe(false);
    state.toggle();
    expect(state.hidden).toBe(true);
    state.setNew('NewPass99');
    state.setConfirm('NewPass99');
    state.submit();
    await flush();
    expect(toasts()).toEqual([['This code has already been used', '#EF5350']]);
    // The typed password survives the refusal and sending is false again, so a retry needs no
    // retyping.
    expect([state.newPassword, state.sending]).toEqual(['NewPass99', false]);
  });

  it('an HTTP failure ends visibly and lets the user try again', async () => {
    // A status of 500 with an empty body carries no service message, so the toast text has to come
    // from elsewhere in the client.
    api.on('forget-password', { status: 500, body: {} });
    const state = track(new ForgetPassword2State(services, 'demo@kinvora.test', '123456'));
    state.setNew('NewPass99');
    state.setConfirm('NewPass99');
    state.submit();
    await flush();
    expect(toasts()).toEqual([['Internal server error', '#EF5350']]);
    expect(state.sending).toBe(false);
  });
});
