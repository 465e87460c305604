/*
 * Exercises the account calls from log-in to edited personal details, each test against its own
 * freshly started service. A typical test logs in, passes the session's headers or refresh token
 * to later calls, and parses each reply text with the model classes under src/model, so a reply
 * those classes cannot read breaks the test as well. Time is moved with the stand's advance, in
 * milliseconds, instead of waiting. Expected texts follow the language sent, with English where a
 * call sends none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Test } from '../../src/model/changePassword';
import { DetailModel } from '../../src/model/detail_model';
import { Detailupdatemodel } from '../../src/model/detailUpdate_model';
import { Forget } from '../../src/model/forget';
import { Loginjson } from '../../src/model/login';
import { RefreshTokenModel } from '../../src/model/refreshtokenmodel';
import { SignupModel } from '../../src/model/signUp_Model';
import { SocialSignUpModel } from '../../src/model/socialsignupmodel';
import { Totalcustomer } from '../../src/model/totalcustomer';
import { DEMO_USER, SECOND_USER } from '../seed/users';
import {
  LOGIN_MAX_FAILURES,
  MAX_PHOTO_BYTES,
  RESET_CODE_MAX_ATTEMPTS,
  RESET_CODE_MAX_REQUESTS,
  RESET_CODE_REQUEST_WINDOW_MS,
  RESET_CODE_TTL_MS,
  SOCIAL_PASSWORD_FILLER,
} from './accounts/texts';
import { sentMail } from './accounts/passwordReset';
import { logIn, startStandIn, type StandIn } from '../testkit';

let stand: StandIn;

// The two lifetimes set the scale for the clock steps in the token tests: 61 seconds ends an
// access token but not a refresh token, and 601 seconds ends both. Changing them means changing
// those steps too. The control interface is switched on because the password reset test reads its
// mailbox.
beforeEach(async () => {
  stand = await startStandIn({ control: true, tokenTtlSeconds: 60, refreshTtlSeconds: 600 });
});

afterEach(async () => {
  await stand.close();
});

/**
 * The form asks for French, which is why the log-in refusals below are compared with French texts
 * while other calls expect English.
 */
const loginForm = (email: string, password: string): [string, string][] => [
  ['email', email],
  ['password', password],
  ['Language', 'fr'],
];

/**
 * Returns ordered name and value pairs, so a test can drop or alter one field with filter or map
 * and leave the rest as a valid sign-up. The default password meets the eight-character minimum
 * checked below.
 */
function signUpForm(email: string, password = 'Secret123!'): [string, string][] {
  return [
    ['email', email],
    ['password', password],
    ['first_name', 'Nadia'],
    ['last_name', 'Kamga'],
    ['phone_code', '+237'],
    ['phone_number', '699001122'],
    ['friend_referral_id', ''],
    ['g_recaptcha_response_token', '482913'],
  ];
}

const resetForm = (
  email: string,
  otp: string,
  password: string,
  confirmation: string,
  stage: string,
): [string, string][] => [
  ['email', email],
  ['otp', otp],
  ['new_password', password],
  ['confirm_password', confirmation],
  ['stage', stage],
];

describe('log-in', () => {
  it('answers the exact log-in form with the customer record and a working token pair', async () => {
    const reply = await stand.post('login', loginForm(DEMO_USER.email, DEMO_USER.password));
    const model = Loginjson.fromJson(reply.text);
    expect(model.status).toBe(true);
    expect(model.errorMsg).toBeUndefined();
    expect(model.data?.emailAddress).toBe(DEMO_USER.email);
    expect(model.data?.username).toBe('Marie');
    expect(model.data?.phoneCode).toBe('+33');
    // The form's "Language" field is the only language signal of this call.
    expect(model.message).toBe('Connexion réussie');
    // The record has a password field, but it must carry only a mask. The next check searches the
    // raw reply text, not the model, so a hash under a field the model ignores would be noticed
    // too.
    expect(model.data?.password).toBe('********');
    expect(reply.text).not.toContain('scrypt');
    // Using the new access token straight away proves that it opens a signed-in call, which its
    // mere presence in the log-in reply would not.
    const details = await stand.get('get-user-details', {
      Language: 'English',
      Accesstoken: model.data?.accessToken ?? '',
    });
    const record = DetailModel.fromJson(details.text);
    expect(record.status).toBe(true);
    // The details page's City field starts with this text: a place name, not an id.
    expect(record.data?.dataList?.cityId).toBe('Paris');
  });

  // One case has a known e-mail with a wrong password, the other an unknown e-mail with a password
  // that is valid elsewhere. Both must give the same words, so the log-in reply does not tell
  // whether an address is registered.
  it.each([
    ['a wrong password', DEMO_USER.email, 'Wrong1234!'],
    ['an unknown e-mail', 'nobody@kinvora.test', DEMO_USER.password],
  ])('refuses %s with the same text', async (_case, email, password) => {
    const model = Loginjson.fromJson((await stand.post('login', loginForm(email, password))).text);
    expect(model.status).toBe(false);
    expect(model.errorMsg).toBe('E-mail ou mot de passe incorrect');
    expect(model.data).toBeUndefined();
  });

  it('refuses log-in for the rest of the window after five wrong passwords, the right one included', async () => {
    // Gives back only the error text, so a successful log-in shows up as undefined. The last check
    // of this test relies on that.
    const attempt = async (password: string): Promise<unknown> =>
      Loginjson.fromJson((await stand.post('login', loginForm(DEMO_USER.email, password))).text).errorMsg;
    // Each of the allowed failures still gets the ordinary refusal; the lock text first appears on
    // the attempt after them. The passwords differ from one another, so the count cannot depend on
    // the same wrong value being repeated.
    for (let i = 0; i < LOGIN_MAX_FAILURES; i += 1) {
      expect(await attempt(`Wrong${i}!`)).toBe('E-mail ou mot de passe incorrect');
    }
    const locked = 'Trop de tentatives de connexion échouées, veuillez réessayer plus tard';
    expect(await attempt('Wrong5!')).toBe(locked);
    expect(await attempt(DEMO_USER.password)).toBe(locked);
    // Another account is not affected.
    await expect(logIn(stand, SECOND_USER.email, SECOND_USER.password)).resolves.toBeDefined();
    // At 14 minutes the account is still locked. The second step brings the total to 15 minutes
    // and 1 second, just past the window, and the right password works again. The refused attempts
    // made in between must therefore not push the end of the lock further away.
    stand.advance(14 * 60 * 1000);
    expect(await attempt(DEMO_USER.password)).toBe(locked);
    stand.advance(60 * 1000 + 1000);
    expect(await attempt(DEMO_USER.password)).toBeUndefined();
  });

  it('counts wrong passwords over the configured window', async () => {
    // This test needs its own service because the shared one runs with the default window. The
    // afterEach hook knows nothing of it, so the finally block closes it even when an expectation
    // fails.
    const short = await startStandIn({ loginWindowSeconds: 2 });
    try {
      const form = loginForm(DEMO_USER.email, 'Wrong1234!');
      // The "<=" sends one attempt more than the limit. The correct log-in that follows is then
      // refused because of the lock and not because of its password. Moving on 2.1 seconds passes
      // the 2-second window.
      for (let i = 0; i <= LOGIN_MAX_FAILURES; i += 1) await short.post('login', form);
      await expect(logIn(short)).rejects.toThrow(/Trop de tentatives/);
      short.advance(2_100);
      await expect(logIn(short)).resolves.toBeDefined();
    } finally {
      await short.close();
    }
  });

  it('names a missing field instead of failing', async () => {
    const reply = await stand.post('login', [['email', DEMO_USER.email]]);
    // A refusal of the form still travels with HTTP status 200; the failure is told by the
    // envelope's status and error text, which is where the model reads it.
    expect(reply.status).toBe(200);
    expect(Loginjson.fromJson(reply.text).errorMsg).toBe('Missing field: password');
  });
});

describe('sign-up and social accounts', () => {
  it('registers with the sign-up form and the new account can log in', async () => {
    const reply = await stand.post('sign-up', signUpForm('nadia@example.test'), {
      Language: 'English',
      Accesstoken: '',
    });
    const model = SignupModel.fromJson(reply.text);
    expect(model.status).toBe(true);
    expect(model.message).toBe('Registration successful');
    expect(model.data?.username).toBe('Nadia');
    expect(model.data?.phoneCode).toBe('+237');
    // Only the shape of the tokens is checked, at least 20 letters, digits, underscores or
    // hyphens, since their values differ from one sign-up to the next.
    expect(model.data?.accessToken).toMatch(/^[\w-]{20,}$/);
    expect(model.data?.refreshToken).toMatch(/^[\w-]{20,}$/);
    await expect(logIn(stand, 'nadia@example.test', 'Secret123!')).resolves.toBeDefined();
    const count = Totalcustomer.fromJson((await stand.get('total-customer')).text);
    // The total is read after the sign-up, so it depends on how many customers the seed data
    // creates. Adding or removing a seeded customer means adjusting this number.
    expect(count.data).toBe(4);
  });

  // Each row spoils one thing in an otherwise valid form, so the expected text can come only from
  // that rule. The cast in the last row is needed because map would otherwise widen the pairs to
  // plain string arrays, which the form type does not accept.
  it.each([
    ['an e-mail already registered', signUpForm(DEMO_USER.email), 'This email is already registered'],
    ['a malformed e-mail', signUpForm('not-an-email'), 'Invalid email address'],
    ['a short password', signUpForm('short@example.test', 'abc'), 'Password must be at least 8 characters'],
    [
      'a missing field',
      signUpForm('x@example.test').filter(([name]) => name !== 'phone_number'),
      'Missing field: phone_number',
    ],
    [
      'letters in the number',
      signUpForm('y@example.test').map(([n, v]) => [n, n === 'phone_number' ? '69x' : v] as [string, string]),
      'Invalid field: phone_number',
    ],
  ])('refuses %s', async (_case, form, text) => {
    const model = SignupModel.fromJson(
      (await stand.post('sign-up', form, { Language: 'English', Accesstoken: '' })).text,
    );
    expect(model.status).toBe(false);
    expect(model.errorMsg).toBe(text);
  });

  it('signs up with a Google account, then logs in with the same user id', async () => {
    const signup = await stand.post(
      'social-signup',
      [
        ['friend_referral_id', ''],
        ['platform', 'g'],
        ['username', 'Ada Lovelace'],
        ['email', 'ada@example.test'],
        ['uid', 'firebase-uid-1'],
        ['photo_url', 'https://example.test/ada.png'],
        ['phone_code', ''],
        ['phone_number', ''],
      ],
      { Language: 'fr' },
    );
    const created = SocialSignUpModel.fromJson(signup.text);
    expect(created.status).toBe(true);
    // The uid sent with platform "g" has to come back as the Google id. That same uid is what the
    // later log-in presents.
    expect(created.data?.googleId).toBe('firebase-uid-1');
    expect(created.data?.profilePhoto).toBe('https://example.test/ada.png');
    expect(created.data?.password).toBe('');
    // This looks at the raw JSON because it is about the key being absent: a model could show a
    // missing key and an empty value alike.
    expect(signup.json().data).not.toHaveProperty('refresh_token');

    const login = SocialSignUpModel.fromJson(
      (
        await stand.post(
          'social-login',
          [
            ['platform', 'g'],
            ['email', 'ada@example.test'],
            ['uid', 'firebase-uid-1'],
          ],
          { Language: 'English' },
        )
      ).text,
    );
    expect(login.status).toBe(true);
    // Equal customer ids show that the log-in found the account made by the sign-up and did not
    // create a second one.
    expect(login.data?.customerId).toBe(created.data?.customerId);
  });

  it('refuses a social log-in without an account and a social sign-up over a password account', async () => {
    // The e-mail belongs to a real password account but the uid is linked to nobody. Knowing the
    // address must not be enough to enter through a social log-in.
    const login = SocialSignUpModel.fromJson(
      (
        await stand.post('social-login', [
          ['platform', 'g'],
          ['email', DEMO_USER.email],
          ['uid', 'unknown-uid'],
        ])
      ).text,
    );
    expect(login.status).toBe(false);
    expect(login.errorMsg).toBe('No account is linked to this social login, please sign up');

    // The same address is now tried as a new social account. It has to be refused, or a social
    // identity could take over or duplicate an account that is protected by a password. The word
    // "null" is sent as text for the name and photo.
    const signup = SocialSignUpModel.fromJson(
      (
        await stand.post('social-signup', [
          ['friend_referral_id', ''],
          ['platform', 'f'],
          ['username', 'null'],
          ['email', DEMO_USER.email],
          ['uid', 'fb-uid-9'],
          ['photo_url', 'null'],
          ['phone_code', ''],
          ['phone_number', ''],
        ])
      ).text,
    );
    expect(signup.status).toBe(false);
    expect(signup.errorMsg).toBe('This email is already registered');
  });
});

describe('token refresh', () => {
  const refresh = async (token: string): Promise<RefreshTokenModel> =>
    RefreshTokenModel.fromJson((await stand.post('refresh-token', [['refresh_token', token]])).text);

  it('renews the pair; a retry with the used token gets the same pair once, then "Expired token"', async () => {
    const session = await logIn(stand);
    // The used token is presented three times in all: the first call renews the pair, the second
    // repeats the very same pair, and the third is refused. Comparing the whole data object makes
    // sure the retry does not issue another pair.
    const first = await refresh(session.refreshToken);
    expect(first.status).toBe(true);
    expect(first.data?.id).toBe(String(DEMO_USER.customerId));
    expect(first.data?.accessToken).not.toBe(session.accessToken);

    // The answer to the first call may have been lost on the way: the retry gets that pair again.
    const retry = await refresh(session.refreshToken);
    expect(retry.data).toEqual(first.data);
    // The repeated access token must also work, since a client that lost the first answer has no
    // other one.
    const headers = { Language: 'English', Accesstoken: retry.data?.accessToken ?? '' };
    expect(DetailModel.fromJson((await stand.get('get-user-details', headers)).text).status).toBe(true);

    const again = await refresh(session.refreshToken);
    expect(again.status).toBe(false);
    expect(again.errorMsg).toBe('Expired token');
    expect(again.data).toBeUndefined();
  });

  // Both rows close the retry allowance in a different way. Moving on 31 seconds stays far below
  // the 600-second refresh lifetime, so the refusal there comes from the grace period and not from
  // age. In the other row the client has used the new token, which shows that it received the
  // pair.
  it.each([
    ['after the grace period', (_renewed: string) => stand.advance(31_000)],
    ['once the new refresh token has been used', (renewed: string) => refresh(renewed)],
  ])('refuses the used token %s', async (_case, meanwhile) => {
    const session = await logIn(stand);
    const first = await refresh(session.refreshToken);
    // One row's step returns nothing and the other's returns a promise; await handles both, and
    // without it the second row could race with the check below.
    await meanwhile(first.data?.refreshToken ?? '');
    expect((await refresh(session.refreshToken)).errorMsg).toBe('Expired token');
  });

  it('ends an expired access token and, after its lifetime, the refresh token too', async () => {
    const session = await logIn(stand);
    // One second past the 60-second access lifetime. The refresh token has used only 61 of its 600
    // seconds, so the renewal that follows still succeeds.
    stand.advance(61_000);
    const expired = DetailModel.fromJson((await stand.get('get-user-details', session.headers)).text);
    expect(expired.errorMsg).toBe('Expired token');

    const renewed = RefreshTokenModel.fromJson(
      (await stand.post('refresh-token', [['refresh_token', session.refreshToken]])).text,
    );
    const headers = { Language: 'English', Accesstoken: renewed.data?.accessToken ?? '' };
    expect(DetailModel.fromJson((await stand.get('get-user-details', headers)).text).status).toBe(true);

    // The renewed refresh token is the one that must age out here, and its lifetime started at the
    // renewal. That is why a full 601 seconds are added instead of the remainder of the first
    // token's time.
    stand.advance(601_000);
    const late = RefreshTokenModel.fromJson(
      (await stand.post('refresh-token', [['refresh_token', renewed.data?.refreshToken ?? '']])).text,
    );
    expect(late.errorMsg).toBe('Expired token');
  });

  // Empty text, the word "null" and an invented token all get the ordinary expiry answer, so a
  // client needs just one way to react. The %j in the title prints the value in quotes, which
  // keeps the empty case readable.
  it.each(['', 'null', 'made-up-token'])('answers "Expired token" to the refresh token %j', async (token) => {
    const model = RefreshTokenModel.fromJson(
      (await stand.post('refresh-token', [['refresh_token', token]])).text,
    );
    expect(model.status).toBe(false);
    expect(model.errorMsg).toBe('Expired token');
  });
});

describe('password reset', () => {
  const email = DEMO_USER.email;
  // Reads the newest mail on every call, so it has to be called again after each new request. It
  // gives empty text when nothing has been mailed.
  const lastCode = (): string => sentMail(stand.service.ctx.db).at(-1)?.code ?? '';

  // The address is fixed to the demo user; tests about other addresses post the form themselves.
  // Stage "1" asks for a code, "2" checks it and "3" sets the new password with it.
  async function reset(otp: string, password: string, confirmation: string, stage: string): Promise<Forget> {
    return Forget.fromJson(
      (await stand.post('forget-password', resetForm(email, otp, password, confirmation, stage))).text,
    );
  }

  it('goes through the three stages, then refuses the used code', async () => {
    const asked = await reset('', '', '', '1');
    expect(asked.status).toBe(true);
    const code = lastCode();
    expect(code).toMatch(/^\d{6}$/);
    // The control interface hands the code to journeys that run the service in another process.
    const box = (await (
      await stand.fetchRaw(`/__control/mailbox?email=${encodeURIComponent(email)}`)
    ).json()) as {
      messages: { code: string }[];
    };
    expect(box.messages.at(-1)?.code).toBe(code);

    // Checking the code at stage 2 must not use it up, and neither must the mismatched
    // confirmation at stage 3, because the same code still has to succeed on the third call.
    expect((await reset(code, '', '', '2')).status).toBe(true);
    const mismatch = await reset(code, 'NewPass123!', 'NewPass124!', '3');
    expect(mismatch.errorMsg).toBe('Passwords do not match');
    expect((await reset(code, 'NewPass123!', 'NewPass123!', '3')).status).toBe(true);

    // The old password is tried before the new one: both working would mean that the reset had
    // added a password instead of replacing it.
    await expect(logIn(stand, email, DEMO_USER.password)).rejects.toThrow();
    await expect(logIn(stand, email, 'NewPass123!')).resolves.toBeDefined();
    // After success the code is refused at both stages, with a text of its own that differs from
    // the one for a wrong code.
    for (const stage of ['2', '3']) {
      const used = await reset(code, 'Other123!', 'Other123!', stage);
      expect(used.status).toBe(false);
      expect(used.errorMsg).toBe('This code has already been used');
    }
  });

  it('forgets the mailed codes when the data is reset, as journeys reset it between them', async () => {
    await reset('', '', '', '1');
    expect(sentMail(stand.service.ctx.db)).toHaveLength(1);
    // The mail list is read through the service's database, yet it has to be empty after a reset.
    // The request that follows then leaves exactly one entry, so nothing from before the reset
    // comes back with it.
    stand.service.reset();
    expect(sentMail(stand.service.ctx.db)).toEqual([]);
    await reset('', '', '', '1');
    expect(sentMail(stand.service.ctx.db).map((m) => m.email)).toEqual([email]);
  });

  it('ends the sessions that were open before the reset', async () => {
    const session = await logIn(stand);
    await reset('', '', '', '1');
    // Goes straight from asking for a code to setting the password, so stage 2 is optional. The
    // session opened earlier must end even though its access token is still well within its 60
    // seconds, since the clock is not moved.
    await reset(lastCode(), 'NewPass123!', 'NewPass123!', '3');
    expect(DetailModel.fromJson((await stand.get('get-user-details', session.headers)).text).errorMsg).toBe(
      'Expired token',
    );
  });

  it('refuses an unknown e-mail, a wrong code, a replaced code and an expired one', async () => {
    const unknown = Forget.fromJson(
      (await stand.post('forget-password', resetForm('nobody@kinvora.test', '', '', '', '1'))).text,
    );
    expect(unknown.status).toBe(false);
    expect(unknown.errorMsg).toBe('This email is not registered');

    await reset('', '', '', '1');
    const first = lastCode();
    // Picks a code sure to differ from the mailed one: "000000" normally, or "111111" should the
    // mailed code happen to be "000000".
    const wrong = first === '000000' ? '111111' : '000000';
    expect((await reset(wrong, '', '', '2')).errorMsg).toBe('Invalid OTP');

    await reset('', '', '', '1');
    const second = lastCode();
    // Two requests can produce the same six digits by chance, and then the first code would
    // rightly be accepted. The check is skipped in that case so that the test does not fail at
    // random.
    if (second !== first) expect((await reset(first, '', '', '2')).errorMsg).toBe('Invalid OTP');
    // One second past the code's lifetime. The newest code is used here because a replaced one
    // would be answered as invalid, not as expired.
    stand.advance(RESET_CODE_TTL_MS + 1000);
    expect((await reset(second, '', '', '2')).errorMsg).toBe(
      'This code has expired, please ask for a new one',
    );
  });

  it('refuses a fourth code request within the hour; the newest code ends the one before', async () => {
    const codes: string[] = [];
    // Collects the code after every accepted request. The names further down, "fourth", "second"
    // and "third", fit a limit of three requests, so a different limit calls for a change here
    // too.
    for (let i = 0; i < RESET_CODE_MAX_REQUESTS; i += 1) {
      expect((await reset('', '', '', '1')).status).toBe(true);
      codes.push(lastCode());
    }
    const fourth = await reset('', '', '', '1');
    expect(fourth.status).toBe(false);
    expect(fourth.errorMsg).toBe('Too many code requests, please try again later');
    // The refused request must send no mail and must leave the third code valid, as the last stage
    // 2 call before the clock step shows.
    expect(sentMail(stand.service.ctx.db)).toHaveLength(RESET_CODE_MAX_REQUESTS);
    const [, second, third] = codes;
    if (second !== third) expect((await reset(second ?? '', '', '', '2')).errorMsg).toBe('Invalid OTP');
    expect((await reset(third ?? '', '', '', '2')).status).toBe(true);

    // Once the request window has passed, asking is allowed again, so the limit delays a user but
    // does not shut them out for good.
    stand.advance(RESET_CODE_REQUEST_WINDOW_MS + 1000);
    expect((await reset('', '', '', '1')).status).toBe(true);
  });

  it('spends a code after too many wrong tries', async () => {
    await reset('', '', '', '1');
    const code = lastCode();
    const wrong = code === '000000' ? '111111' : '000000';
    // Uses up every allowed try with a wrong code. The right code is then refused in the same
    // words as a wrong one, so the reply does not reveal that it was correct.
    for (let i = 0; i < RESET_CODE_MAX_ATTEMPTS; i += 1) await reset(wrong, '', '', '2');
    expect((await reset(code, '', '', '2')).errorMsg).toBe('Invalid OTP');
  });

  // The slice keeps the first four pairs and so drops the stage, which is the last one in the
  // form. In the third row the code is present but empty, and that counts as missing from stage 2
  // on, while stage 1 accepts it empty.
  it.each([
    ['an unknown stage', resetForm(DEMO_USER.email, '', '', '', '4'), 'Invalid field: stage'],
    ['a missing stage', resetForm(DEMO_USER.email, '', '', '', '1').slice(0, 4), 'Missing field: stage'],
    ['an empty code at stage 2', resetForm(DEMO_USER.email, '', '', '', '2'), 'Missing field: otp'],
  ])('refuses %s', async (_case, form, text) => {
    expect(Forget.fromJson((await stand.post('forget-password', form)).text).errorMsg).toBe(text);
  });
});

describe('change of password', () => {
  const changeForm = (
    current: string,
    next: string,
    confirmation: string,
    uid: string,
    platform: string,
  ): [string, string][] => [
    ['current_password', current],
    ['new_password', next],
    ['confirm_password', confirmation],
    [' uid', uid],
    ['platform', platform],
  ];

  it('checks the current password of a password account', async () => {
    const session = await logIn(stand);
    // The failed attempt must change nothing: the next call gives the original password as the
    // current one and succeeds. It also shows that a refusal leaves the session usable.
    const wrong = Test.fromJson(
      (
        await stand.post(
          'change-password',
          changeForm('nope', 'Fresh1234!', 'Fresh1234!', 'null', 'f'),
          session.headers,
        )
      ).text,
    );
    expect(wrong.errorMsg).toBe('Current password is incorrect');
    const changed = Test.fromJson(
      (
        await stand.post(
          'change-password',
          changeForm(DEMO_USER.password, 'Fresh1234!', 'Fresh1234!', 'null', 'f'),
          session.headers,
        )
      ).text,
    );
    expect(changed.status).toBe(true);
    await expect(logIn(stand, DEMO_USER.email, 'Fresh1234!')).resolves.toBeDefined();
  });

  it('ends the other sessions of the account and keeps the one that changed it', async () => {
    // Three sessions are open: two of the demo user and one of another customer. After the change
    // only "other" may end, in both its access and its refresh token, while "here" and "elsewhere"
    // go on working.
    const here = await logIn(stand);
    const other = await logIn(stand);
    const elsewhere = await logIn(stand, SECOND_USER.email, SECOND_USER.password);
    const changed = Test.fromJson(
      (
        await stand.post(
          'change-password',
          changeForm(DEMO_USER.password, 'Fresh1234!', 'Fresh1234!', 'null', 'f'),
          here.headers,
        )
      ).text,
    );
    expect(changed.status).toBe(true);
    const details = async (headers: Record<string, string>) =>
      DetailModel.fromJson((await stand.get('get-user-details', headers)).text);
    expect((await details(other.headers)).errorMsg).toBe('Expired token');
    const otherRefresh = RefreshTokenModel.fromJson(
      (await stand.post('refresh-token', [['refresh_token', other.refreshToken]])).text,
    );
    expect(otherRefresh.errorMsg).toBe('Expired token');
    expect((await details(here.headers)).status).toBe(true);
    expect((await details(elsewhere.headers)).status).toBe(true);
    // The session that changed the password keeps renewing.
    const hereRefresh = RefreshTokenModel.fromJson(
      (await stand.post('refresh-token', [['refresh_token', here.refreshToken]])).text,
    );
    expect(hereRefresh.status).toBe(true);
  });

  it('lets a social account set its first password with the filler and its own social id', async () => {
    // This account is created without any password, so there is no current one to check. The
    // filler text takes that place in the form, and the social id has to prove who is asking.
    const signup = await stand.post('social-signup', [
      ['friend_referral_id', ''],
      ['platform', 'g'],
      ['username', 'Sam'],
      ['email', 'sam@example.test'],
      ['uid', 'g-uid-7'],
      ['photo_url', 'null'],
      ['phone_code', ''],
      ['phone_number', ''],
    ]);
    const headers = {
      Language: 'English',
      Accesstoken: SocialSignUpModel.fromJson(signup.text).data?.accessToken ?? '',
    };
    // The session is valid and the filler is right, so only the foreign uid can cause this
    // refusal. It comes first on purpose of order: once a password is set, the filler would no
    // longer describe the account.
    const stranger = Test.fromJson(
      (
        await stand.post(
          'change-password',
          changeForm(SOCIAL_PASSWORD_FILLER, 'Fresh1234!', 'Fresh1234!', 'other-uid', 'g'),
          headers,
        )
      ).text,
    );
    expect(stranger.status).toBe(false);
    const set = Test.fromJson(
      (
        await stand.post(
          'change-password',
          changeForm(SOCIAL_PASSWORD_FILLER, 'Fresh1234!', 'Fresh1234!', 'g-uid-7', 'g'),
          headers,
        )
      ).text,
    );
    expect(set.status).toBe(true);
    // An ordinary log-in by e-mail proves that the password was really stored, and that an account
    // begun through a social sign-up can use both ways in.
    await expect(logIn(stand, 'sam@example.test', 'Fresh1234!')).resolves.toBeDefined();
  });

  it('refuses without a live token', async () => {
    // The new password is a single letter, yet the answer is about the token: a caller without a
    // session is told that and nothing about the form.
    const reply = await stand.post('change-password', changeForm('a', 'b', 'b', 'null', 'f'), {
      Language: 'English',
      Accesstoken: 'nope',
    });
    expect(Test.fromJson(reply.text).errorMsg).toBe('Expired token');
  });
});

describe('personal details', () => {
  // A short upload that the service accepts as an image. It is small enough to be compared byte
  // for byte when the photo is fetched back.
  const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);

  function detailsForm(overrides: Record<string, string> = {}): [string, string][] {
    const base: [string, string][] = [
      ['username', 'Marie'],
      ['lastname', 'Durand'],
      ['city_id', 'Lyon'],
      ['home_address', '3 place Bellecour'],
      ['address_line2', ''],
      ['postal_code', '69002'],
      ['phone_code', '+33'],
      ['sender_phone', '698765432'],
      ['notification_email', '0'],
      ['notification_text', '1'],
    ];
    // Overrides replace values by name and keep the order of the fields. Because of "??", an
    // override of empty text is kept, and a name that is not in the list above has no effect. To
    // leave a field out, a test filters the result instead.
    return base.map(([name, value]) => [name, overrides[name] ?? value]);
  }

  it('stores the edited details and a photo, and serves the photo at the record address', async () => {
    const session = await logIn(stand);
    const reply = await stand.post('update-user-details', detailsForm(), session.headers, {
      name: 'profile_photo',
      filename: 'IMG_0001.png',
      bytes: PNG,
    });
    const model = Detailupdatemodel.fromJson(reply.text);
    expect(model.status).toBe(true);
    expect(model.message).toBe('Your details have been updated');

    // The record is read again through a separate call, so the checks see what was stored and not
    // what the update call echoed.
    const details = DetailModel.fromJson((await stand.get('get-user-details', session.headers)).text);
    const record = details.data?.dataList;
    expect(details.data?.pageTitle).toBe('My Details');
    expect(details.data?.count).toBe(1);
    expect([record?.lastname, record?.cityId, record?.phoneNumber, record?.notificationText]).toEqual([
      'Durand',
      'Lyon',
      '698765432',
      '1',
    ]);
    const photo = record?.profilePhoto ?? '';
    // The address must be absolute and point at this service, since it is fetched just as it
    // stands. The uploaded file name must not appear in it.
    expect(photo.startsWith(stand.origin)).toBe(true);
    expect(photo).not.toContain('IMG_0001');
    const image = await fetch(photo);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(PNG);
  });

  // The first row puts the full size limit after the valid image bytes, which makes it too large
  // by exactly the length of that image, while its start still looks right. The second row is sent
  // as "a.png" like the first, so the refusal has to come from the content and not from the name.
  it.each([
    [
      'an oversized photo',
      Uint8Array.from([...PNG, ...new Uint8Array(MAX_PHOTO_BYTES)]),
      'Profile photo is too large (at most 2 MB)',
    ],
    [
      'a file that is not an image',
      new TextEncoder().encode('<script>alert(1)</script>'),
      'Profile photo must be a JPEG, PNG, GIF or WebP image',
    ],
  ])('refuses %s and keeps the old details', async (_case, bytes, text) => {
    const session = await logIn(stand);
    const reply = await stand.post('update-user-details', detailsForm(), session.headers, {
      name: 'profile_photo',
      filename: 'a.png',
      bytes,
    });
    expect(Detailupdatemodel.fromJson(reply.text).errorMsg).toBe(text);
    const record = DetailModel.fromJson((await stand.get('get-user-details', session.headers)).text).data
      ?.dataList;
    // The form carried "Durand", so finding the earlier name proves that the refused photo stopped
    // the whole update and not just the picture.
    expect(record?.lastname).toBe('Dupont');
  });

  // The first name in the second row is a single space, which has to count as missing. The third
  // row removes the phone field altogether and gets the same kind of text, so a blank value and an
  // absent field are reported alike.
  it.each([
    [
      'a flag other than 0 or 1',
      detailsForm({ notification_email: 'yes' }),
      'Invalid field: notification_email',
    ],
    ['an empty first name', detailsForm({ username: ' ' }), 'Missing field: username'],
    [
      'a missing field',
      detailsForm().filter(([name]) => name !== 'sender_phone'),
      'Missing field: sender_phone',
    ],
  ])('refuses %s', async (_case, form, text) => {
    const session = await logIn(stand);
    expect(
      Detailupdatemodel.fromJson((await stand.post('update-user-details', form, session.headers)).text)
        .errorMsg,
    ).toBe(text);
  });
});
