// Accounts and sessions: log-in, sign-up, social log-in and sign-up, token refresh, the three-stage
// password reset, change of password, personal details with photo, and the customer count.

import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ApiRequest, ApiRouter, Lang, RouteFamily, ServiceContext } from '../core/api';
import { paramsOf } from '../core/api';
import type { Db, UserRow } from '../core/db';
import { ok, rawAnswer, Refusal, type Answer } from '../core/envelope';
import { OrderedFields, parseQuery } from '../core/forms';
import { langOf, pick } from '../core/lang';
import { bounded, dialCode, digits, invalidField, isEmail, sqlDateTime } from './fieldChecks';

/**
 * What an account made through Google or Facebook sends as its current password when it sets one.
 * The app holds the same eight digits as a setting; both default to this value.
 */
export const SOCIAL_PASSWORD_FILLER = process.env.KINVORA_SOCIAL_PASSWORD_FILLER ?? '12345678';

export const MIN_PASSWORD_LENGTH = 8;
/** One-time reset codes: lifetime and wrong tries allowed before the code is spent. */
export const RESET_CODE_TTL_MS = 10 * 60 * 1000;
export const RESET_CODE_MAX_ATTEMPTS = 5;
/** Code requests allowed per account within the request window. */
export const RESET_CODE_MAX_REQUESTS = 3;
export const RESET_CODE_REQUEST_WINDOW_MS = 60 * 60 * 1000;
/** Wrong passwords allowed per account within the log-in window (a service option). */
export const LOGIN_MAX_FAILURES = 5;
/** Profile photos larger than this are refused (the app sends at most 500 x 500 pixels). */
export const MAX_PHOTO_BYTES = 2 * 1024 * 1024;

export const ACCOUNT_TEXTS = {
  wrongCredentials: { en: 'Invalid email or password', fr: 'E-mail ou mot de passe incorrect' },
  loggedIn: { en: 'Login successful', fr: 'Connexion réussie' },
  signedUp: { en: 'Registration successful', fr: 'Inscription réussie' },
  emailTaken: { en: 'This email is already registered', fr: 'Cet e-mail est déjà enregistré' },
  badEmail: { en: 'Invalid email address', fr: 'Adresse e-mail invalide' },
  shortPassword: {
    en: `Password must be at least ${MIN_PASSWORD_LENGTH} characters`,
    fr: `Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères`,
  },
  passwordsDiffer: { en: 'Passwords do not match', fr: 'Les mots de passe ne correspondent pas' },
  noSocialAccount: {
    en: 'No account is linked to this social login, please sign up',
    fr: "Aucun compte n'est lié à cette connexion, veuillez vous inscrire",
  },
  refreshed: { en: 'Token refreshed', fr: 'Jeton renouvelé' },
  tooManyLogins: {
    en: 'Too many failed login attempts, please try again later',
    fr: 'Trop de tentatives de connexion échouées, veuillez réessayer plus tard',
  },
  tooManyCodes: {
    en: 'Too many code requests, please try again later',
    fr: 'Trop de demandes de code, veuillez réessayer plus tard',
  },
  unknownEmail: { en: 'This email is not registered', fr: "Cet e-mail n'est pas enregistré" },
  codeSent: {
    en: 'A reset code has been sent to your email address',
    fr: 'Un code de réinitialisation a été envoyé à votre adresse e-mail',
  },
  codeWrong: { en: 'Invalid OTP', fr: 'Code OTP invalide' },
  codeUsed: { en: 'This code has already been used', fr: 'Ce code a déjà été utilisé' },
  codeExpired: {
    en: 'This code has expired, please ask for a new one',
    fr: 'Ce code a expiré, veuillez en demander un nouveau',
  },
  codeVerified: { en: 'Code verified', fr: 'Code vérifié' },
  passwordReset: { en: 'Your password has been reset', fr: 'Votre mot de passe a été réinitialisé' },
  currentWrong: { en: 'Current password is incorrect', fr: 'Le mot de passe actuel est incorrect' },
  socialMismatch: {
    en: 'This account does not match the social login',
    fr: 'Ce compte ne correspond pas à la connexion sociale',
  },
  passwordChanged: { en: 'Password changed successfully', fr: 'Mot de passe modifié avec succès' },
  detailsTitle: { en: 'My Details', fr: 'Mes coordonnées' },
  detailsUpdated: { en: 'Your details have been updated', fr: 'Vos coordonnées ont été mises à jour' },
  photoTooLarge: {
    en: `Profile photo is too large (at most ${MAX_PHOTO_BYTES / (1024 * 1024)} MB)`,
    fr: `La photo de profil est trop grande (${MAX_PHOTO_BYTES / (1024 * 1024)} Mo au plus)`,
  },
  photoKind: {
    en: 'Profile photo must be a JPEG, PNG, GIF or WebP image',
    fr: 'La photo de profil doit être une image JPEG, PNG, GIF ou WebP',
  },
  customers: { en: 'Total customers', fr: 'Nombre de clients' },
} as const satisfies Record<string, Record<Lang, string>>;

type TextKey = keyof typeof ACCOUNT_TEXTS;

function say(lang: Lang, key: TextKey): string {
  const t = ACCOUNT_TEXTS[key];
  return pick(lang, t.en, t.fr);
}

function refuse(lang: Lang, key: TextKey, code: unknown = 400, data: unknown = null): Refusal {
  return new Refusal(say(lang, key), code, data);
}

/** The refusal every session ending uses; the app compares it letter for letter. */
export const EXPIRED_TOKEN = 'Expired token';

// ---------------------------------------------------------------------------------------------
// The customer record

const MASKED_PASSWORD = '********';

function photoAddress(req: ApiRequest, stored: string): string {
  if (stored === '') return '';
  return /^https?:\/\//i.test(stored) ? stored : req.publicUrl(stored);
}

function withPlus(code: string): string {
  return code === '' || code.startsWith('+') ? code : `+${code}`;
}

/**
 * The account record in key order. Every value is text or null, which every model reading it
 * accepts. The password itself never leaves the service: a masked text says that one is set, and
 * the empty text marks an account without one (the change-password page tests exactly that).
 */
export function customerRecord(req: ApiRequest, user: UserRow): Record<string, string | null> {
  return {
    customer_id: String(user.customer_id),
    oauth_provider: user.oauth_provider,
    oauth_uid: user.oauth_uid,
    sender_phone: user.phone_number,
    if_vendor: '0',
    username: user.username,
    lastname: user.lastname,
    recp_name: '',
    password: user.password_hash === '' ? '' : MASKED_PASSWORD,
    email_address: user.email_address,
    home_address: user.home_address,
    address_line2: user.address_line2,
    phone_number: user.phone_number,
    city_id: user.city_id,
    country_id: user.country_id,
    shop_name: '',
    shop_address: '',
    shop_logo: '',
    shop_banner: '',
    status: user.status,
    referral: '',
    maturity_status: '0',
    iGift: '0',
    eUsed: '0',
    myReferral: `KIN${String(user.customer_id).padStart(5, '0')}`,
    totalReferral: '0',
    dob: '',
    notification_email: user.notification_email,
    notification_text: user.notification_text,
    country_code: '',
    home_gender: '',
    postal_code: user.postal_code,
    phone_code: withPlus(user.phone_code),
    stripe_id: null,
    pwd_token: '',
    signup_date: user.signup_date,
    ewallet_in: '0.00',
    ewallet_out: '0.00',
    social_login_type: user.social_login_type,
    fb_id: user.fb_id,
    google_id: user.google_id,
    locale: null,
    profile_photo: photoAddress(req, user.profile_photo),
    id_passport: null,
  };
}

function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE customer_id = ?').get(id) as UserRow | undefined;
}

function userByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email_address = ?').get(email.trim()) as UserRow | undefined;
}

function userBySocialId(db: Db, uid: string): UserRow | undefined {
  return db
    .prepare('SELECT * FROM users WHERE google_id = ? OR fb_id = ? OR apple_id = ?')
    .get(uid, uid, uid) as UserRow | undefined;
}

function mustUser(db: Db, id: number): UserRow {
  const user = userById(db, id);
  if (user === undefined) throw new Error(`User ${id} vanished`);
  return user;
}

/** A new password, judged the same way at sign-up, reset and change. */
function checkNewPassword(lang: Lang, password: string, confirmation?: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) throw refuse(lang, 'shortPassword', 422);
  if (confirmation !== undefined && confirmation !== password) throw refuse(lang, 'passwordsDiffer', 422);
}

function checkEmail(lang: Lang, email: string): string {
  const trimmed = email.trim();
  if (!isEmail(trimmed) || trimmed.length > 190) throw refuse(lang, 'badEmail', 422);
  return trimmed;
}

// ---------------------------------------------------------------------------------------------
// One-time reset codes and the test mailbox

export interface SentMail {
  email: string;
  code: string;
  time: string;
}

// The stand-in sends no mail; the codes it would have mailed are kept in memory only (never in the
// database file, never on the console) and shown to tests through the control interface.
const mailboxes = new WeakMap<Db, SentMail[]>();

export function sentMail(db: Db): SentMail[] {
  return [...(mailboxes.get(db) ?? [])];
}

function deliver(db: Db, mail: SentMail): void {
  const box = mailboxes.get(db) ?? [];
  box.push(mail);
  if (box.length > 100) box.splice(0, box.length - 100);
  mailboxes.set(db, box);
}

// Codes are stored as keyed digests; the key lives only in this process.
const CODE_KEY = randomBytes(32);

function codeDigest(customerId: number, code: string): string {
  return createHmac('sha256', CODE_KEY).update(`${customerId}:${code}`).digest('hex');
}

function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

interface ResetRow {
  id: number;
  customer_id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
  state: 'live' | 'used' | 'replaced' | 'spent';
}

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

/**
 * Checks a code against the user's live one. A wrong code counts as a try; the last allowed wrong
 * try spends the code. A code that was already used to set a password is named as such.
 */
function checkCode(ctx: ServiceContext, lang: Lang, user: UserRow, code: string): ResetRow {
  const db = ctx.db;
  const digest = codeDigest(user.customer_id, code.trim());
  const rows = db
    .prepare('SELECT * FROM password_resets WHERE customer_id = ? ORDER BY id DESC')
    .all(user.customer_id) as ResetRow[];
  const live = rows.find((row) => row.state === 'live');
  if (live !== undefined && sameDigest(live.code_hash, digest)) {
    if (live.expires_at <= ctx.now()) throw refuse(lang, 'codeExpired');
    return live;
  }
  if (rows.some((row) => row.state === 'used' && sameDigest(row.code_hash, digest)))
    throw refuse(lang, 'codeUsed');
  if (live !== undefined) {
    const attempts = live.attempts + 1;
    const state = attempts >= RESET_CODE_MAX_ATTEMPTS ? 'spent' : 'live';
    db.prepare('UPDATE password_resets SET attempts = ?, state = ? WHERE id = ?').run(
      attempts,
      state,
      live.id,
    );
  }
  throw refuse(lang, 'codeWrong');
}

function forgetPassword(req: ApiRequest): Answer {
  const { ctx, form, lang } = req;
  const email = form.require('email');
  const code = form.require('otp');
  const newPassword = form.require('new_password');
  const confirmation = form.require('confirm_password');
  const stage = form.require('stage').trim();
  if (stage !== '1' && stage !== '2' && stage !== '3') throw invalidField('stage');

  if (email.trim() === '') throw new Refusal('Missing field: email', 422);
  const user = userByEmail(ctx.db, email);
  if (user === undefined) throw refuse(lang, 'unknownEmail', 404);

  if (stage === '1') {
    const recent = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM password_resets WHERE customer_id = ? AND created_at > ?')
      .get(user.customer_id, ctx.now() - RESET_CODE_REQUEST_WINDOW_MS) as { n: number };
    if (recent.n >= RESET_CODE_MAX_REQUESTS) throw refuse(lang, 'tooManyCodes', 429);
    const fresh = String(randomInt(0, 1_000_000)).padStart(6, '0');
    ctx.db.transaction(() => {
      ctx.db
        .prepare("UPDATE password_resets SET state = 'replaced' WHERE customer_id = ? AND state = 'live'")
        .run(user.customer_id);
      ctx.db
        .prepare(
          'INSERT INTO password_resets (customer_id, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(user.customer_id, codeDigest(user.customer_id, fresh), ctx.now() + RESET_CODE_TTL_MS, ctx.now());
    })();
    deliver(ctx.db, { email: user.email_address, code: fresh, time: new Date(ctx.now()).toISOString() });
    return ok('', say(lang, 'codeSent'));
  }

  if (code.trim() === '') throw new Refusal('Missing field: otp', 422);
  const row = checkCode(ctx, lang, user, code);
  if (stage === '2') return ok('', say(lang, 'codeVerified'));

  checkNewPassword(lang, newPassword, confirmation);
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE users SET password_hash = ? WHERE customer_id = ?')
      .run(ctx.auth.hashPassword(newPassword), user.customer_id);
    ctx.db.prepare("UPDATE password_resets SET state = 'used' WHERE id = ?").run(row.id);
  })();
  // Whoever knew the old password loses the sessions it opened.
  ctx.auth.revokeUser(user.customer_id);
  return ok('', say(lang, 'passwordReset'));
}

// ---------------------------------------------------------------------------------------------
// Log-in, sign-up, social accounts, refresh

function sessionRecord(req: ApiRequest, user: UserRow, withRefresh: boolean): Record<string, string | null> {
  const tokens = req.ctx.auth.issueTokens(user.customer_id);
  const record: Record<string, string | null> = {
    ...customerRecord(req, user),
    access_token: tokens.accessToken,
  };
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
  const since = ctx.now() - ctx.options.loginWindowSeconds * 1000;
  const failures = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM login_failures WHERE email = ? AND failed_at > ?')
    .get(address, since) as { n: number };
  if (failures.n >= LOGIN_MAX_FAILURES) throw refuse(lang, 'tooManyLogins', 429);
  const user = userByEmail(ctx.db, address);
  // An unknown address costs the same hashing as a wrong password, so timing tells nothing.
  const known = user !== undefined && user.password_hash !== '' ? user : undefined;
  const matches = ctx.auth.verifyPassword(password, known?.password_hash ?? decoyHash(ctx));
  if (known === undefined || !matches) {
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM login_failures WHERE failed_at <= ?').run(since);
      ctx.db.prepare('INSERT INTO login_failures (email, failed_at) VALUES (?, ?)').run(address, ctx.now());
    })();
    throw refuse(lang, 'wrongCredentials', 401);
  }
  ctx.db.prepare('DELETE FROM login_failures WHERE email = ?').run(address);
  return ok(sessionRecord(req, known, true), say(lang, 'loggedIn'));
}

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
  checkNewPassword(lang, password);
  if (userByEmail(ctx.db, email) !== undefined) throw refuse(lang, 'emailTaken', 409);
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO users (email_address, password_hash, username, lastname, phone_code, phone_number, signup_date)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(email, ctx.auth.hashPassword(password), first, last, code, phone, sqlDateTime(ctx.now()))
      .lastInsertRowid,
  );
  return ok(sessionRecord(req, mustUser(ctx.db, id), true), say(lang, 'signedUp'));
}

/** A text the provider may have left out: the app sends the text "null" then. */
function provided(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  return trimmed === '' || trimmed === 'null' ? undefined : trimmed;
}

function socialLogin(req: ApiRequest): Answer {
  const { ctx, form, lang } = req;
  form.requireNonEmpty('platform');
  form.require('email');
  const uid = provided(form.require('uid'));
  if (uid === undefined) throw new Refusal('Missing field: uid', 422);
  const user = userBySocialId(ctx.db, uid);
  if (user === undefined) throw refuse(lang, 'noSocialAccount', 404);
  return ok(sessionRecord(req, user, false), say(lang, 'loggedIn'));
}

function socialSignUp(req: ApiRequest): Answer {
  const { ctx, form, lang } = req;
  form.require('friend_referral_id');
  const platform = form.requireNonEmpty('platform').trim();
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

  const known = userBySocialId(ctx.db, uid);
  if (known !== undefined) return ok(sessionRecord(req, known, false), say(lang, 'loggedIn'));
  // Linking a provider to an existing password account would let anyone holding that address at
  // the provider take the account over; the owner logs in with the password instead.
  if (userByEmail(ctx.db, email) !== undefined) throw refuse(lang, 'emailTaken', 409);

  const [first, ...rest] = (name ?? email.split('@')[0] ?? '').split(/\s+/);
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
  const uid = form.require(' uid').trim();
  const platform = form.require('platform').trim();
  if (user.password_hash !== '') {
    if (!ctx.auth.verifyPassword(current, user.password_hash)) throw refuse(lang, 'currentWrong', 401);
  } else {
    // An account made by social sign-in has no password yet: the app sends the filler and names
    // the social account, which must be this user's.
    if (current !== SOCIAL_PASSWORD_FILLER) throw refuse(lang, 'currentWrong', 401);
    const expected = user.google_id ?? user.fb_id;
    const expectedPlatform = user.google_id !== null ? 'g' : 'f';
    if (expected === null || uid !== expected || platform !== expectedPlatform)
      throw refuse(lang, 'socialMismatch', 401);
  }
  checkNewPassword(lang, next, confirmation);
  ctx.db
    .prepare('UPDATE users SET password_hash = ? WHERE customer_id = ?')
    .run(ctx.auth.hashPassword(next), user.customer_id);
  // Other devices logged in with the old password are logged out; this one stays.
  const session = ctx.auth.sessionOfAccessToken(req.header('accesstoken'));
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

const PHOTO_KINDS: { mime: string; ext: string; test: (b: Buffer) => boolean }[] = [
  {
    mime: 'image/jpeg',
    ext: 'jpg',
    test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    mime: 'image/png',
    ext: 'png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { mime: 'image/gif', ext: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    mime: 'image/webp',
    ext: 'webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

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
  const city = bounded('city_id', form.require('city_id').trim(), 189);
  const address = bounded('home_address', form.require('home_address').trim(), 500);
  const line2 = bounded('address_line2', form.require('address_line2').trim(), 500);
  const postal = bounded('postal_code', form.require('postal_code').trim(), 18);
  const codeText = form.require('phone_code');
  const code = codeText.trim() === '' ? '' : dialCode('phone_code', codeText);
  const phone = digits('sender_phone', form.require('sender_phone'), 20);
  const byEmail = flag('notification_email', form.require('notification_email'));
  const byText = flag('notification_text', form.require('notification_text'));

  // The file's name and declared type come from the device and are not trusted: the stored
  // name is random and the kind is read from the bytes.
  const file = req.files.find((part) => part.name === 'profile_photo');
  let photoPath: string | undefined;
  let photo: { name: string; mime: string; bytes: Buffer } | undefined;
  if (file !== undefined) {
    if (file.size > MAX_PHOTO_BYTES) throw refuse(lang, 'photoTooLarge', 413);
    const kind = PHOTO_KINDS.find((k) => k.test(file.bytes));
    if (kind === undefined) throw refuse(lang, 'photoKind', 415);
    const name = `${randomBytes(12).toString('hex')}.${kind.ext}`;
    photo = { name, mime: kind.mime, bytes: file.bytes };
    photoPath = `/media/profile/${name}`;
  }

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
  if (!/^[0-9a-f]{24}\.(jpg|png|gif|webp)$/.test(name))
    return rawAnswer('Not found', 'text/plain; charset=utf-8', 404);
  const row = req.ctx.db.prepare('SELECT mime, bytes FROM profile_photos WHERE name = ?').get(name) as
    { mime: string; bytes: Buffer } | undefined;
  if (row === undefined) return rawAnswer('Not found', 'text/plain; charset=utf-8', 404);
  return rawAnswer(row.bytes, row.mime, 200, {
    'cache-control': 'private, max-age=300',
    'x-content-type-options': 'nosniff',
  });
}

function totalCustomers(req: ApiRequest): Answer {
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
  router.webGet('/media/profile/:file', profilePhoto);
}

/** Test-only: the one-time codes the stand-in would have mailed, newest last; "?email=" narrows them. */
function control(app: FastifyInstance, ctx: ServiceContext, prefix: string): void {
  app.get(`${prefix}mailbox`, (request, reply) => {
    const email = new OrderedFields(parseQuery(request.raw.url ?? ''))
      .optional('email')
      ?.trim()
      .toLowerCase();
    const messages = sentMail(ctx.db).filter(
      (mail) => email === undefined || mail.email.toLowerCase() === email,
    );
    return reply.type('application/json; charset=utf-8').send(JSON.stringify({ ok: true, messages }));
  });
}

export const accountsFamily: RouteFamily = {
  name: 'accounts',
  schema: accountsSchema,
  // A reset reseeds the same database: the codes mailed before it go with the old data.
  seed: ({ db }) => void mailboxes.delete(db),
  routes,
  control,
};
