// Accounts and sessions: log-in, sign-up, social log-in and sign-up, token refresh, the three-stage
// password reset (accounts/passwordReset.ts), change of password, personal details with photo, and
// the customer count.

import { randomBytes } from 'node:crypto';
import type { ApiRequest, ApiRouter, RouteFamily, ServiceContext } from '../core/api';
import { paramsOf } from '../core/api';
import type { UserRow } from '../core/db';
import { ok, rawAnswer, Refusal, type Answer } from '../core/envelope';
import { langOf } from '../core/lang';
import { bounded, dialCode, digits, invalidField, sqlDateTime } from './fieldChecks';
import { clearMailbox, forgetPassword, mailboxControl } from './accounts/passwordReset';
import {
  EXPIRED_TOKEN,
  LOGIN_MAX_FAILURES,
  MAX_PHOTO_BYTES,
  refuse,
  say,
  SOCIAL_PASSWORD_FILLER,
} from './accounts/texts';
import {
  checkEmail,
  checkNewPassword,
  customerRecord,
  mustUser,
  userByEmail,
  userBySocialId,
} from './accounts/users';

/**
 * Times in these tables are milliseconds on the ctx.now() clock, not SQL dates. A customer has at
 * most one 'live' reset row, because forgetPassword marks the old one 'replaced' in the
 * transaction that inserts the next. login_failures has no link to users, since tries for unknown
 * addresses are counted as well; NOCASE lets 'Ana@' and 'ana@' share one count.
 */
const accountsSchema = `
CREATE TABLE password_resets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES users(customer_id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL DEFAULT 0,
  attempts INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL DEFAULT 'live' CHECK (state IN ('live', 'used', 'replaced', 'spent'))
);
CREATE INDEX password_resets_by_user ON password_resets(customer_id);
CREATE TABLE login_failures (
  email TEXT NOT NULL COLLATE NOCASE,
  failed_at INTEGER NOT NULL
);
CREATE INDEX login_failures_by_email ON login_failures(email);
CREATE TABLE profile_photos (
  name TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES users(customer_id) ON DELETE CASCADE,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL
);
`;

// ---------------------------------------------------------------------------------------------
// Log-in, sign-up, social accounts, refresh

function sessionRecord(req: ApiRequest, user: UserRow, withRefresh: boolean): Record<string, string | null> {
  const tokens = req.ctx.auth.issueTokens(user.customer_id);
  const record: Record<string, string | null> = {
    ...customerRecord(req, user),
    access_token: tokens.accessToken,
  };
  // The social calls pass false, so their answer carries an access token and no refresh_token key
  // at all.
  if (withRefresh) record.refresh_token = tokens.refreshToken;
  return record;
}

function login(req: ApiRequest): Answer {
  const { ctx, form } = req;
  // The log-in form carries its language as a field and sends no header.
  const lang = req.header('language') === undefined ? langOf(form.get('Language')) : req.lang;
  const email = form.requireNonEmpty('email');
  const password = form.requireNonEmpty('password');
  // Failures are counted per address, known or not, so the lock-out tells nothing about accounts.
  const address = email.trim();
  // With a window of 900 seconds, since is now minus 900000. The count takes rows later than since
  // and the clean-up below deletes rows up to and including it, so a row is either counted or due
  // for deletion, never both.
  const since = ctx.now() - ctx.options.loginWindowSeconds * 1000;
  const failures = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE email = ? AND failed_at > ?')
    .get(address, since) as { n: number };
  // This runs before the password is looked at, so during a lock-out even the right password gets
  // 429. With a limit of 5, the fifth wrong try still answers 401 and the sixth 429. A locked-out
  // try adds no row, so the lock-out is not prolonged and ends as old failures leave the window.
  if (failures.n >= LOGIN_MAX_FAILURES) throw refuse(lang, 'tooManyLogins', 429);
  const user = userByEmail(ctx.db, address);
  // An unknown address costs the same hashing as a wrong password, so timing tells nothing.
  const known = user !== undefined && user.password_hash !== '' ? user : undefined;
  // An account with an empty hash, as social sign-up leaves it, counts as unknown here and is
  // checked against the decoy. The result of that check cannot log anyone in, because the next
  // test refuses an undefined known whatever matches says.
  const matches = ctx.auth.verifyPassword(password, known?.password_hash ?? decoyHash(ctx));
  if (known === undefined || !matches) {
    // The DELETE has no address in its condition: each failed log-in clears outdated rows for
    // everybody, which keeps the table from growing without end.
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM login_failures WHERE failed_at <= ?').run(since);
      ctx.db.prepare('INSERT INTO login_failures (email, failed_at) VALUES (?, ?)').run(address, ctx.now());
    })();
    throw refuse(lang, 'wrongCredentials', 401);
  }
  // A successful log-in starts the count again: four wrong tries followed by the right password
  // leave five new tries, not one.
  ctx.db.prepare('DELETE FROM login_failures WHERE email = ?').run(address);
  return ok(sessionRecord(req, known, true), say(lang, 'loggedIn'));
}

/**
 * One decoy hash serves the whole process. It is made at the first need from random bytes that are
 * kept nowhere, and later calls reuse it, so they pay for the verification alone, like a try on a
 * real account.
 */
let decoy: string | undefined;

function decoyHash(ctx: ServiceContext): string {
  decoy ??= ctx.auth.hashPassword(randomBytes(16).toString('hex'));
  return decoy;
}

function signUp(req: ApiRequest): Answer {
  const { ctx, form, lang } = req;
  const email = checkEmail(lang, form.requireNonEmpty('email'));
  const password = form.requireNonEmpty('password');
  const first = bounded('first_name', form.requireNonEmpty('first_name').trim(), 100);
  const last = bounded('last_name', form.requireNonEmpty('last_name').trim(), 100);
  const code = dialCode('phone_code', form.requireNonEmpty('phone_code'));
  const phone = digits('phone_number', form.requireNonEmpty('phone_number'), 20);
  form.require('friend_referral_id');
  form.requireNonEmpty('g_recaptcha_response_token');
  // Without a confirmation only the length rule applies. The password is not trimmed, so spaces
  // count towards the eight characters.
  checkNewPassword(lang, password);
  // From this look-up to the INSERT the handler runs without an await, so no other request in this
  // process can register the address in between. Making the hashing asynchronous would open that
  // gap.
  if (userByEmail(ctx.db, email) !== undefined) throw refuse(lang, 'emailTaken', 409);
  // The driver may give lastInsertRowid as a number or a bigint; Number() settles it for mustUser.
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO users (email_address, password_hash, username, lastname, phone_code, phone_number, signup_date)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(email, ctx.auth.hashPassword(password), first, last, code, phone, sqlDateTime(ctx.now()))
      .lastInsertRowid,
  );
  // The row is read back rather than built from the form, so the answer also shows the columns
  // that the INSERT left to the table.
  return ok(sessionRecord(req, mustUser(ctx.db, id), true), say(lang, 'signedUp'));
}

/** A text the provider may have left out: the app sends the text "null" then. */
function provided(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  // ' Ana ' gives 'Ana', while '', '  ' and ' null ' give undefined. The comparison is
  // case-sensitive, so 'Null' stays a text.
  return trimmed === '' || trimmed === 'null' ? undefined : trimmed;
}

function socialLogin(req: ApiRequest): Answer {
  const { ctx, form, lang } = req;
  form.requireNonEmpty('platform');
  form.require('email');
  const uid = provided(form.require('uid'));
  // require accepts the text "null" as a sent value, so this second test is what turns it into the
  // 422 for a missing field.
  if (uid === undefined) throw new Refusal('Missing field: uid', 422);
  const user = userBySocialId(ctx.db, uid);
  // No account is created here. The 404 text asks the user to sign up, which is the separate
  // social-signup call.
  if (user === undefined) throw refuse(lang, 'noSocialAccount', 404);
  return ok(sessionRecord(req, user, false), say(lang, 'loggedIn'));
}

function socialSignUp(req: ApiRequest): Answer {
  const { ctx, form, lang } = req;
  form.require('friend_referral_id');
  const platform = form.requireNonEmpty('platform').trim();
  // The letter picks the id column and the provider name stored below, so a further provider needs
  // changes there and in changePassword too.
  if (platform !== 'g' && platform !== 'f') throw invalidField('platform');
  const name = provided(form.require('username'));
  const emailText = provided(form.require('email'));
  const uid = provided(form.require('uid'));
  const photo = provided(form.require('photo_url'));
  form.require('phone_code');
  form.require('phone_number');
  if (uid === undefined) throw new Refusal('Missing field: uid', 422);
  if (emailText === undefined) throw new Refusal('Missing field: email', 422);
  const email = checkEmail(lang, emailText);

  // This look-up must come before the e-mail check. A user who signs up again with the same uid
  // already owns the address and would otherwise be refused with emailTaken; this way the call
  // becomes a log-in.
  const known = userBySocialId(ctx.db, uid);
  if (known !== undefined) return ok(sessionRecord(req, known, false), say(lang, 'loggedIn'));
  // Linking a provider to an existing password account would let anyone holding that address at
  // the provider take the account over; the owner logs in with the password instead.
  if (userByEmail(ctx.db, email) !== undefined) throw refuse(lang, 'emailTaken', 409);

  // 'Ana Maria Silva' gives the first name 'Ana' and the last name 'Maria Silva'. Without a name,
  // the part of the address before the @ is used, so 'ana.silva@' gives 'ana.silva' and an empty
  // last name.
  const [first, ...rest] = (name ?? email.split('@')[0] ?? '').split(/\s+/);
  // No password_hash is written, which is how the other calls recognise an account without a
  // password. Exactly one of google_id and fb_id receives the uid and the other stays null;
  // changePassword relies on that to tell the platform. A photo value that is not an http or https
  // address is stored as the empty text instead of being refused.
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO users (email_address, username, lastname, profile_photo, oauth_provider, oauth_uid, social_login_type,
           google_id, fb_id, signup_date)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        email,
        bounded('username', first ?? '', 100),
        bounded('username', rest.join(' '), 100),
        photo !== undefined && /^https?:\/\//i.test(photo) ? bounded('photo_url', photo, 1000) : '',
        platform === 'g' ? 'google' : 'facebook',
        uid,
        platform,
        platform === 'g' ? uid : null,
        platform === 'f' ? uid : null,
        sqlDateTime(ctx.now()),
      ).lastInsertRowid,
  );
  return ok(sessionRecord(req, mustUser(ctx.db, id), false), say(lang, 'signedUp'));
}

function refreshToken(req: ApiRequest): Answer {
  const token = req.form.require('refresh_token');
  const renewed = req.ctx.auth.refresh(token.trim());
  // The text skips say() and is the same in both languages, because the app compares it literally.
  // The data is the empty text here, not the null that refuse() sends by default.
  if (renewed === undefined) throw new Refusal(EXPIRED_TOKEN, 401, '');
  return ok(
    {
      id: String(renewed.customerId),
      access_token: renewed.accessToken,
      refresh_token: renewed.refreshToken,
    },
    say(req.lang, 'refreshed'),
  );
}

// ---------------------------------------------------------------------------------------------
// Signed-in account calls

function changePassword(req: ApiRequest): Answer {
  const { ctx, form, lang } = req;
  const user = req.requireUser();
  const current = form.require('current_password');
  const next = form.require('new_password');
  const confirmation = form.require('confirm_password');
  // The leading space is part of the key that is looked up; the social calls ask for 'uid' without
  // it.
  const uid = form.require(' uid').trim();
  const platform = form.require('platform').trim();
  // uid and platform have to be sent in both cases but are compared only when no password is set
  // yet. Once this call has stored a hash, the next change takes the first branch and needs the
  // real password.
  if (user.password_hash !== '') {
    if (!ctx.auth.verifyPassword(current, user.password_hash)) throw refuse(lang, 'currentWrong', 401);
  } else {
    // An account made by social sign-in has no password yet: the app sends the filler and names
    // the social account, which must be this user's.
    if (current !== SOCIAL_PASSWORD_FILLER) throw refuse(lang, 'currentWrong', 401);
    // With google_id null and fb_id '77', the form must name uid '77' and platform 'f'. The Google
    // id wins if both are set. With neither, expected is null and the change is refused.
    const expected = user.google_id ?? user.fb_id;
    const expectedPlatform = user.google_id !== null ? 'g' : 'f';
    if (expected === null || uid !== expected || platform !== expectedPlatform)
      throw refuse(lang, 'socialMismatch', 401);
  }
  // The new password is judged after the current one, so a wrong current password answers 401 even
  // if the new one is too short.
  checkNewPassword(lang, next, confirmation);
  ctx.db
    .prepare('UPDATE users SET password_hash = ? WHERE customer_id = ?')
    .run(ctx.auth.hashPassword(next), user.customer_id);
  // Other devices logged in with the old password are logged out; this one stays.
  const session = ctx.auth.sessionOfAccessToken(req.header('accesstoken'));
  // If the header's token leads to no session there is none to spare, so the fallback revokes the
  // user as a whole and this device must log in again too.
  if (session !== undefined) ctx.auth.revokeOtherSessions(user.customer_id, session);
  else ctx.auth.revokeUser(user.customer_id);
  return ok(null, say(lang, 'passwordChanged'));
}

function userDetails(req: ApiRequest): Answer {
  const user = req.requireUser();
  return ok(
    { page_title: say(req.lang, 'detailsTitle'), count: 1, data_list: customerRecord(req, user) },
    'Success',
  );
}

/**
 * The first entry whose test accepts the bytes decides both the stored MIME type and the
 * extension. A new kind also needs its extension in the pattern of profilePhoto, or its pictures
 * would be stored and then answered with 404.
 */
const PHOTO_KINDS: { mime: string; ext: string; test: (b: Buffer) => boolean }[] = [
  {
    mime: 'image/jpeg',
    ext: 'jpg',
    test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    mime: 'image/png',
    ext: 'png',
    // subarray stops at the end of a short buffer instead of throwing, so a file of three bytes
    // simply fails the comparison.
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { mime: 'image/gif', ext: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    mime: 'image/webp',
    ext: 'webp',
    // RIFF is a container shared with other formats such as WAV, so the form name at bytes 8 to 11
    // is needed as well. Bytes 4 to 7 hold a length that varies and are skipped.
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/**
 * The result stays a text, as the record sends it. An empty value or 'true' is refused, so both
 * notification switches must arrive with a real value.
 */
function flag(name: string, value: string): string {
  const trimmed = value.trim();
  if (trimmed !== '0' && trimmed !== '1') throw invalidField(name);
  return trimmed;
}

function updateDetails(req: ApiRequest): Answer {
  const { ctx, form, lang } = req;
  const user = req.requireUser();
  const username = bounded('username', form.requireNonEmpty('username').trim(), 100);
  const lastname = bounded('lastname', form.requireNonEmpty('lastname').trim(), 100);
  // From here on an empty text is a valid value and overwrites what was stored: the call replaces
  // the whole set of details and does not merge.
  const city = bounded('city_id', form.require('city_id').trim(), 189);
  const address = bounded('home_address', form.require('home_address').trim(), 500);
  const line2 = bounded('address_line2', form.require('address_line2').trim(), 500);
  const postal = bounded('postal_code', form.require('postal_code').trim(), 18);
  const codeText = form.require('phone_code');
  // An empty code bypasses dialCode and clears the column; customerRecord then returns it empty,
  // without adding a plus sign.
  const code = codeText.trim() === '' ? '' : dialCode('phone_code', codeText);
  // The form calls it sender_phone but the column is phone_number; customerRecord returns that
  // column under both names.
  const phone = digits('sender_phone', form.require('sender_phone'), 20);
  const byEmail = flag('notification_email', form.require('notification_email'));
  const byText = flag('notification_text', form.require('notification_text'));

  // The file's name and declared type come from the device and are not trusted: the stored
  // name is random and the kind is read from the bytes.
  const file = req.files.find((part) => part.name === 'profile_photo');
  // photo and photoPath are set together or not at all. Without a file both stay undefined and the
  // current picture is kept.
  let photoPath: string | undefined;
  let photo: { name: string; mime: string; bytes: Buffer } | undefined;
  if (file !== undefined) {
    // A file of exactly 2097152 bytes still passes. Both photo refusals come before the
    // transaction, so a bad picture leaves the text details unchanged too.
    if (file.size > MAX_PHOTO_BYTES) throw refuse(lang, 'photoTooLarge', 413);
    const kind = PHOTO_KINDS.find((k) => k.test(file.bytes));
    if (kind === undefined) throw refuse(lang, 'photoKind', 415);
    // Twelve random bytes become 24 hex digits, the length that the pattern in profilePhoto
    // demands; change the two together.
    const name = `${randomBytes(12).toString('hex')}.${kind.ext}`;
    photo = { name, mime: kind.mime, bytes: file.bytes };
    photoPath = `/media/profile/${name}`;
  }

  // The details, the photo row and the path in users change together or not at all, so
  // profile_photo cannot name a picture whose insert failed. Deleting first keeps one uploaded
  // photo per customer.
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE users SET username = ?, lastname = ?, city_id = ?, home_address = ?, address_line2 = ?, postal_code = ?,
           phone_code = ?, phone_number = ?, notification_email = ?, notification_text = ? WHERE customer_id = ?`,
      )
      .run(username, lastname, city, address, line2, postal, code, phone, byEmail, byText, user.customer_id);
    if (photo !== undefined && photoPath !== undefined) {
      ctx.db.prepare('DELETE FROM profile_photos WHERE customer_id = ?').run(user.customer_id);
      ctx.db
        .prepare('INSERT INTO profile_photos (name, customer_id, mime, bytes) VALUES (?, ?, ?, ?)')
        .run(photo.name, user.customer_id, photo.mime, photo.bytes);
      ctx.db
        .prepare('UPDATE users SET profile_photo = ? WHERE customer_id = ?')
        .run(photoPath, user.customer_id);
    }
  })();
  return ok(say(lang, 'detailsUpdated'), say(lang, 'detailsUpdated'));
}

function profilePhoto(req: ApiRequest): Answer {
  const name = paramsOf(req).file ?? '';
  // Only names of the shape updateDetails makes reach the database. A missing parameter becomes
  // the empty text, fails the pattern and gets the same 404 as an unknown name.
  if (!/^[0-9a-f]{24}\.(jpg|png|gif|webp)$/.test(name))
    return rawAnswer('Not found', 'text/plain; charset=utf-8', 404);
  const row = req.ctx.db.prepare('SELECT mime, bytes FROM profile_photos WHERE name = ?').get(name) as
    { mime: string; bytes: Buffer } | undefined;
  if (row === undefined) return rawAnswer('Not found', 'text/plain; charset=utf-8', 404);
  // Each upload gets a new name, so the five minutes of caching cannot show an old picture under
  // the new address. nosniff makes the browser keep to the stored MIME type.
  return rawAnswer(row.bytes, row.mime, 200, {
    'cache-control': 'private, max-age=300',
    'x-content-type-options': 'nosniff',
  });
}

function totalCustomers(req: ApiRequest): Answer {
  // COUNT gives one row even for an empty table, so the cast needs no undefined case and the
  // answer is then 0.
  const row = req.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return ok(row.n, say(req.lang, 'customers'));
}

function routes(router: ApiRouter): void {
  router.post('login', login);
  router.post('sign-up', signUp);
  router.post('social-login', socialLogin);
  router.post('social-signup', socialSignUp);
  router.post('refresh-token', refreshToken);
  router.post('forget-password', forgetPassword);
  router.post('change-password', changePassword);
  router.get('get-user-details', userDetails);
  router.post('update-user-details', updateDetails);
  router.get('total-customer', totalCustomers);
  // The parameter name must stay 'file', because profilePhoto reads it under that key. The path is
  // also the one updateDetails writes into profile_photo.
  router.webGet('/media/profile/:file', profilePhoto);
}

export const accountsFamily: RouteFamily = {
  name: 'accounts',
  schema: accountsSchema,
  // This family adds no rows of its own when the data is seeded; it only empties the mailbox,
  // which lives in memory and would outlast a database reset.
  seed: ({ db }) => clearMailbox(db),
  routes,
  control: mailboxControl,
};
