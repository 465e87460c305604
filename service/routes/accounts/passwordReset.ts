// The three-stage password reset: one-time codes, and the mailbox that holds what would have been mailed.

import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ApiRequest, Lang, ServiceContext } from '../../core/api';
import type { Db, UserRow } from '../../core/db';
import { ok, Refusal, type Answer } from '../../core/envelope';
import { OrderedFields, parseQuery } from '../../core/forms';
import { invalidField } from '../fieldChecks';
import {
  RESET_CODE_MAX_ATTEMPTS,
  RESET_CODE_MAX_REQUESTS,
  RESET_CODE_REQUEST_WINDOW_MS,
  RESET_CODE_TTL_MS,
  refuse,
  say,
} from './texts';
import { checkNewPassword, userByEmail } from './users';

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

export function forgetPassword(req: ApiRequest): Answer {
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

/** A reset reseeds the same database: the codes mailed before it go with the old data. */
export function clearMailbox(db: Db): void {
  mailboxes.delete(db);
}

/** Test-only: the one-time codes the stand-in would have mailed, newest last; "?email=" narrows them. */
export function mailboxControl(app: FastifyInstance, ctx: ServiceContext, prefix: string): void {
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
