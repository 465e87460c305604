/*
 * Runs the change-password state against fake services, from the load of the account record to the
 * answer of the change request. The tests of the state start from open(), which builds a new fake
 * world, registers the answers and waits for the load; they then type through the setters, submit
 * and flush before looking at toasts, recorded requests and the top route. The states made on the
 * way are gathered in a shared list and disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../app/settings';
import type { FakeServices } from '../../test/fakes';
import { AppColors } from '../../widget/AppColors';
import { ChangePasswordScreenState, passwordCheck } from './ChangePasswordScreenState';
import {
  envelope,
  fakeWorld,
  flush,
  refusal,
  type Answer,
  type FakeService,
} from '../../test/fakeHttpService';

let services: FakeServices;
let api: FakeService;
const states: ChangePasswordScreenState[] = [];

/**
 * The extra fields are spread last, so a case can add to the record or override it. With {} the
 * record has no password key at all, which the state treats differently from an empty password.
 */
const record = (extra: Record<string, unknown>) =>
  envelope({ data_list: { customer_id: '5', email_address: 'a@b.c', ...extra } });

/**
 * Returns a state whose load has already ended, well or badly. The home route is pushed beneath
 * the page so that the pop after a successful change has somewhere to land.
 */
async function open(details: Answer) {
  ({ services, api } = fakeWorld({ value_key: 'at-1', mylang: 'English' }));
  // The success answer for change-password is only a default; a test can register another one
  // before it submits.
  api.on('get-user-details', details).on('change-password', { body: envelope(null, { message: 'Changed' }) });
  services.navigator.push('/HomeScreen', { index: 3, from: '' });
  services.navigator.push('/ChangePasswordScreen');
  const state = new ChangePasswordScreenState(services);
  states.push(state);
  state.init();
  await flush();
  return state;
}

/**
 * A plain toast appears here with an undefined colour, which tells it apart from the red and green
 * ones.
 */
const toasts = () => services.toaster.shown.map((t) => [t.title, t.color]);
const sentFields = () => api.of('change-password').map((r) => r.fields);

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => {
  // splice(0) empties the shared list while handing its states to the loop, so none of them is
  // disposed again after a later test.
  for (const s of states.splice(0)) s.dispose();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('change of password: the account record decides what is sent', () => {
  // With both ids present Google wins: g-77 and f-1 send g-77 with platform g. With neither, the
  // text "null" goes out with platform f. Where typed is null the current field is hidden, so the
  // test leaves the filler that the state has put there.
  it.each([
    {
      name: 'empty password and a Google id',
      record: { password: '', google_id: 'g-77', fb_id: 'f-1' },
      hidden: true,
      typed: null,
      sent: [settings.socialPasswordFiller, 'g-77', 'g'],
    },
    {
      name: 'empty password and a Facebook id only',
      record: { password: '', google_id: null, fb_id: 'f-9' },
      hidden: true,
      typed: null,
      sent: [settings.socialPasswordFiller, 'f-9', 'f'],
    },
    {
      name: 'a password and no social id',
      record: { password: '********', google_id: null, fb_id: null },
      hidden: false,
      typed: 'Old12345!',
      sent: ['Old12345!', 'null', 'f'],
    },
    {
      name: 'no password key at all (not empty)',
      record: {},
      hidden: false,
      typed: 'x',
      sent: ['x', 'null', 'f'],
    },
  ])('$name', async ({ record: fields, hidden, typed, sent }) => {
    const state = await open({ body: record(fields) });
    expect(state.loading).toBe(false);
    expect(state.hideCurrent).toBe(hidden);
    if (typed !== null) state.setCurrent(typed);
    state.setNext('New1');
    state.setConfirm('New1');
    state.submit();
    await flush();
    const [current, uid, platform] = sent;
    // The whole list is compared, so the case passes only with exactly one request holding these
    // five pairs in this order.
    expect(sentFields()).toEqual([
      [
        ['current_password', current],
        ['new_password', 'New1'],
        ['confirm_password', 'New1'],
        [' uid', uid],
        ['platform', platform],
      ],
    ]);
  });

  // Emptiness is judged before equality: "old", "" and "a" give the message ending in 09, although
  // the two new entries differ as well.
  it.each([
    ['', '', '', 'LBL_SIGN_UP_VALIDATION_09'],
    ['old', '', 'a', 'LBL_SIGN_UP_VALIDATION_09'],
    ['old', 'a', '', 'LBL_SIGN_UP_VALIDATION_09'],
    ['', 'a', 'a', 'LBL_SIGN_UP_VALIDATION_09'],
    ['old', 'abc', 'abd', 'LBL_SIGN_UP_VALIDATION_08'],
    ['old', 'a', 'a', null],
  ])('check of %j / %j / %j: %s', (current, next, confirm, problem) => {
    expect(passwordCheck(current, next, confirm)).toBe(problem);
  });

  it('a failed check shows its text in red and sends nothing', async () => {
    const state = await open({ body: record({ password: 'x' }) });
    state.setCurrent('Old');
    state.setNext('abc');
    state.setConfirm('abd');
    state.submit();
    await flush();
    // For abc against abd the check returns the key ending in 08; the toast carries the translated
    // text of that key.
    expect(toasts()).toEqual([['Confirm Password is do not match!', AppColors.errorRed]]);
    expect(sentFields()).toEqual([]);
  });
});

describe('change of password: answers', () => {
  // The answer is registered after open() has set the default, so it is the one the submit meets.
  // The record's password "x" is not empty, so the current password has to be typed.
  async function filled(answer: Answer) {
    const state = await open({ body: record({ password: 'x' }) });
    api.on('change-password', answer);
    state.setCurrent('Old');
    state.setNext('New');
    state.setConfirm('New');
    return state;
  }

  it('success: green message, the page closes; a second tap meanwhile sends nothing', async () => {
    const state = await filled({ body: envelope(null, { message: 'Password changed successfully' }) });
    state.submit();
    // The first request is still unanswered here, so sending is true and this call returns early.
    state.submit();
    expect(services.loading.visible).toBe(true);
    await flush();
    expect(api.of('change-password')).toHaveLength(1);
    expect(toasts()).toEqual([['Password changed successfully', AppColors.successGreen]]);
    expect(services.navigator.top?.route).toBe('/HomeScreen');
    expect(services.loading.visible).toBe(false);
  });

  it('refusal: red error_msg, the page stays with its fields', async () => {
    const state = await filled({ body: refusal('Current password is incorrect') });
    state.submit();
    await flush();
    expect(toasts()).toEqual([['Current password is incorrect', AppColors.errorRed]]);
    expect(services.navigator.top?.route).toBe('/ChangePasswordScreen');
    // A refusal clears nothing, so the user can correct one entry and send again.
    expect([state.current, state.next, state.confirm]).toEqual(['Old', 'New', 'New']);
    expect(state.sending).toBe(false);
  });

  it.each<[string, Answer]>([
    ['a 500', { status: 500, body: {} }],
    ['a non-JSON body', { raw: '<html>' }],
  ])('%s: the plain toast, the page stays and can send again', async (_name, answer) => {
    const state = await filled(answer);
    state.submit();
    await flush();
    // This failure arrives through onChangePassError, which uses the plain toast, while a refusal
    // is shown in red.
    expect(toasts()).toEqual([['Internal server error', undefined]]);
    expect(services.loading.visible).toBe(false);
    // Replaces the failing answer. The second recorded request shows that the failure has reset
    // sending, as submit would otherwise have returned early.
    api.on('change-password', { body: envelope(null, { message: 'Changed' }) });
    state.submit();
    await flush();
    expect(api.of('change-password')).toHaveLength(2);
  });
});

describe('change of password: the record load', () => {
  // A refusal shows its own text, while a broken answer or connection shows the general one; all
  // three end in the same failed state.
  it.each<[string, Answer, string]>([
    ['a refusal', { body: refusal('Expired token') }, 'Expired token'],
    ['a 500', { status: 500, body: {} }, 'Internal server error'],
    ['no connection', 'fail', 'Internal server error'],
  ])('%s ends the spinner with a red toast and a retry', async (_name, answer, text) => {
    const state = await open(answer);
    expect([state.loading, state.failed]).toEqual([false, true]);
    expect(toasts()).toEqual([[text, AppColors.errorRed]]);
    // Returns at once because the load has failed, so no request is recorded.
    state.submit();
    api.on('get-user-details', { body: record({ password: 'x' }) });
    state.retry();
    await flush();
    expect([state.loading, state.failed]).toEqual([false, false]);
    expect(api.of('change-password')).toHaveLength(0);
  });

  it('both eyes show and hide again', async () => {
    const state = await open({ body: record({ password: 'x' }) });
    state.toggleNew();
    state.toggleCurrent();
    expect([state.newHidden, state.currentHidden]).toEqual([false, false]);
    state.toggleNew();
    state.toggleCurrent();
    expect([state.newHidden, state.currentHidden]).toEqual([true, true]);
  });
});
