// The account record, and the look-ups and checks the account calls share.

import type { ApiRequest, Lang } from '../../core/api';
import type { Db, UserRow } from '../../core/db';
import { isEmail } from '../fieldChecks';
import { MIN_PASSWORD_LENGTH, refuse } from './texts';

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

export function userByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email_address = ?').get(email.trim()) as UserRow | undefined;
}

export function userBySocialId(db: Db, uid: string): UserRow | undefined {
  return db
    .prepare('SELECT * FROM users WHERE google_id = ? OR fb_id = ? OR apple_id = ?')
    .get(uid, uid, uid) as UserRow | undefined;
}

export function mustUser(db: Db, id: number): UserRow {
  const user = userById(db, id);
  if (user === undefined) throw new Error(`User ${id} vanished`);
  return user;
}

/** A new password, judged the same way at sign-up, reset and change. */
export function checkNewPassword(lang: Lang, password: string, confirmation?: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) throw refuse(lang, 'shortPassword', 422);
  if (confirmation !== undefined && confirmation !== password) throw refuse(lang, 'passwordsDiffer', 422);
}

export function checkEmail(lang: Lang, email: string): string {
  const trimmed = email.trim();
  if (!isEmail(trimmed) || trimmed.length > 190) throw refuse(lang, 'badEmail', 422);
  return trimmed;
}
