// The signed-in user's book of recipients: list, add, change, delete.

import type { ApiRequest, ApiRouter, Lang, RouteFamily, SeedContext } from '../core/api';
import type { Db } from '../core/db';
import { ok, Refusal, type Answer } from '../core/envelope';
import { pick } from '../core/lang';
import { DEMO_USER, SECOND_USER } from '../seed/users';
import { bounded, dialCode, digits, idNumber, sqlDateTime } from './fieldChecks';

/**
 * The satisfies clause makes the compiler demand both languages for each text, while "as const"
 * keeps the exact wording as the type.
 */
export const RECIPIENT_TEXTS = {
  title: { en: 'My Beneficiary', fr: 'Mes bénéficiaires' },
  added: { en: 'Recipient added successfully', fr: 'Bénéficiaire ajouté avec succès' },
  updated: { en: 'Recipient updated successfully', fr: 'Bénéficiaire mis à jour avec succès' },
  deleted: { en: 'Recipient deleted successfully', fr: 'Bénéficiaire supprimé avec succès' },
  missing: { en: 'Recipient not found', fr: 'Bénéficiaire introuvable' },
} as const satisfies Record<string, Record<Lang, string>>;

/**
 * AUTOINCREMENT keeps the id of a deleted recipient from being given out again, so an old id held
 * by the app can't come to mean someone else. Deleting a user takes the user's recipients along
 * where foreign keys are enforced. The index serves the list, which selects by customer_id.
 */
const schema = `
CREATE TABLE recipients (
  beneficiary_id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES users(customer_id) ON DELETE CASCADE,
  full_name TEXT NOT NULL,
  main_code TEXT NOT NULL,
  main_number TEXT NOT NULL,
  alt_code TEXT NOT NULL DEFAULT '',
  alt_number TEXT,
  created_at TEXT NOT NULL,
  modified_at TEXT NOT NULL
);
CREATE INDEX recipients_by_user ON recipients(customer_id);
`;

/**
 * A recipient as stored, with dial codes and numbers in separate columns. A null alt_number means
 * there is no second phone, whatever alt_code holds; a main number that was not given is an empty
 * text instead.
 */
export interface RecipientRow {
  beneficiary_id: number;
  customer_id: number;
  full_name: string;
  main_code: string;
  main_number: string;
  alt_code: string;
  alt_number: string | null;
  created_at: string;
  modified_at: string;
}

/** The list entry: numbers as dial code, one blank, number; no second number gives null. */
export function recipientEntry(row: RecipientRow): Record<string, string | null> {
  // Both ids leave as texts although the table holds integers. An empty main number still gets its
  // blank, so "+237" without a number becomes "+237 ".
  return {
    beneficiary_id: String(row.beneficiary_id),
    beneficiary_customer_id: String(row.customer_id),
    beneficiary_full_name: row.full_name,
    beneficiary_main_phone_no: `${row.main_code} ${row.main_number}`,
    beneficiary_alt_phone_no: row.alt_number === null ? null : `${row.alt_code} ${row.alt_number}`,
  };
}

/**
 * Searches by id and owner together, so another user's recipient gives undefined just like an
 * unknown id.
 */
export function recipientOf(db: Db, customerId: number, id: number): RecipientRow | undefined {
  return db
    .prepare('SELECT * FROM recipients WHERE beneficiary_id = ? AND customer_id = ?')
    .get(id, customerId) as RecipientRow | undefined;
}

/**
 * Builds the refusal but leaves throwing it to the caller, so the end of the path is visible
 * there.
 */
function missing(lang: Lang): Refusal {
  return new Refusal(pick(lang, RECIPIENT_TEXTS.missing.en, RECIPIENT_TEXTS.missing.fr), 404);
}

/**
 * The checked form values, ready to be bound: an empty second number has already become null here.
 */
interface RecipientFields {
  name: string;
  mainCode: string;
  mainNumber: string;
  altCode: string;
  altNumber: string | null;
}

/** The five form fields both writes share. Either number may be empty; the name may not. */
function readFields(req: ApiRequest): RecipientFields {
  const { form } = req;
  // Trimmed before the length check, so blanks at either end don't count towards the 80.
  const name = bounded('recp_name', form.requireNonEmpty('recp_name').trim(), 80);
  // The fields are checked in this order and the first bad one ends the call, so it decides which
  // field a form with several mistakes is refused for.
  const mainCode = dialCode('phone_code', form.require('phone_code'));
  const mainNumber = digits('phone_number', form.require('phone_number'), 15);
  const altCodeText = form.require('another_phone_code');
  const altNumber = digits('another_phone_number', form.require('another_phone_number'), 15);
  // The second code may be blank only when the second number is empty too. With "+237" and no
  // number the code is still checked and kept, and only the number becomes null; with a number and
  // no code, dialCode gets the blank text to judge.
  const altCode =
    altCodeText.trim() === '' && altNumber === '' ? '' : dialCode('another_phone_code', altCodeText);
  return { name, mainCode, mainNumber, altCode, altNumber: altNumber === '' ? null : altNumber };
}

function list(req: ApiRequest): Answer {
  const user = req.requireUser();
  // Ascending id is the order of adding, so a new recipient appears last.
  const rows = req.ctx.db
    .prepare('SELECT * FROM recipients WHERE customer_id = ? ORDER BY beneficiary_id')
    .all(user.customer_id) as RecipientRow[];
  return ok(
    {
      count: rows.length,
      page_title: pick(req.lang, RECIPIENT_TEXTS.title.en, RECIPIENT_TEXTS.title.fr),
      data_list: rows.map(recipientEntry),
    },
    'Success',
  );
}

/**
 * Requires a user before it reads the form, so a call without a session is answered as such even
 * if its fields are wrong too. The answer carries no data; the app finds the new id by fetching
 * the list.
 */
function add(req: ApiRequest): Answer {
  const user = req.requireUser();
  const f = readFields(req);
  const stamp = sqlDateTime(req.ctx.now());
  req.ctx.db
    .prepare(
      `INSERT INTO recipients (customer_id, full_name, main_code, main_number, alt_code, alt_number, created_at, modified_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(user.customer_id, f.name, f.mainCode, f.mainNumber, f.altCode, f.altNumber, stamp, stamp);
  return ok(null, pick(req.lang, RECIPIENT_TEXTS.added.en, RECIPIENT_TEXTS.added.fr));
}

/**
 * Replaces all five fields at once; there is no partial change, and created_at stays as it was.
 */
function update(req: ApiRequest): Answer {
  const user = req.requireUser();
  const id = idNumber('recipient_id', req.form.requireNonEmpty('recipient_id'));
  const f = readFields(req);
  // Comes after the field checks, so a bad form is reported before an unknown recipient. The
  // UPDATE's own result isn't looked at, which makes this lookup the only source of the not-found
  // answer.
  if (recipientOf(req.ctx.db, user.customer_id, id) === undefined) throw missing(req.lang);
  req.ctx.db
    .prepare(
      `UPDATE recipients SET full_name = ?, main_code = ?, main_number = ?, alt_code = ?, alt_number = ?, modified_at = ?
       WHERE beneficiary_id = ? AND customer_id = ?`,
    )
    .run(
      f.name,
      f.mainCode,
      f.mainNumber,
      f.altCode,
      f.altNumber,
      sqlDateTime(req.ctx.now()),
      id,
      user.customer_id,
    );
  return ok(null, pick(req.lang, RECIPIENT_TEXTS.updated.en, RECIPIENT_TEXTS.updated.fr));
}

function remove(req: ApiRequest): Answer {
  const user = req.requireUser();
  // The deletion is a GET call, so the id comes from the query and not from a form as in update.
  const id = idNumber('recipient_id', req.query.requireNonEmpty('recipient_id'));
  const result = req.ctx.db
    .prepare('DELETE FROM recipients WHERE beneficiary_id = ? AND customer_id = ?')
    .run(id, user.customer_id);
  // No lookup beforehand is needed: zero deleted rows means the id is unknown or belongs to
  // another user.
  if (result.changes === 0) throw missing(req.lang);
  return ok({ data_list: [] }, pick(req.lang, RECIPIENT_TEXTS.deleted.en, RECIPIENT_TEXTS.deleted.fr));
}

/** Demo recipients: three for the demo user (one without a second number), one for the second user. */
export const DEMO_RECIPIENTS = [
  {
    customerId: DEMO_USER.customerId,
    name: 'Jean Mbarga',
    mainCode: '+237',
    main: '699123456',
    altCode: '+237',
    alt: '677889900',
  },
  {
    customerId: DEMO_USER.customerId,
    name: 'Aminatou Bello',
    mainCode: '+237',
    main: '655443322',
    altCode: '+237',
    alt: null,
  },
  {
    customerId: DEMO_USER.customerId,
    name: 'Paul Essomba',
    mainCode: '+237',
    main: '681234567',
    altCode: '+33',
    alt: '612345678',
  },
  {
    customerId: SECOND_USER.customerId,
    name: 'Fatou Diop',
    mainCode: '+221',
    main: '771234567',
    altCode: '+221',
    alt: null,
  },
] as const;

/**
 * Inserts the demo recipients in array order, which also fixes their order in the list. The rows
 * refer to users by customer_id, so where foreign keys are enforced those users must be in place
 * first.
 */
function seed(s: SeedContext): void {
  const insert = s.db.prepare(
    `INSERT INTO recipients (customer_id, full_name, main_code, main_number, alt_code, alt_number, created_at, modified_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A fixed time instead of the service's clock, so the seeded rows are the same on each run.
  const stamp = '2024-04-10 09:30:00';
  for (const r of DEMO_RECIPIENTS) {
    insert.run(
      r.customerId,
      r.name,
      r.mainCode,
      r.main,
      r.alt === null ? '' : r.altCode,
      r.alt,
      stamp,
      stamp,
    );
  }
}

function routes(router: ApiRouter): void {
  router.get('get-user-recipient', list);
  router.post('add-user-recipient', add);
  router.post('update-user-recipient', update);
  router.get('delete-user-recipient', remove);
}

export const recipientsFamily: RouteFamily = { name: 'recipients', schema, seed, routes };
