/*
 * Runs the recipient calls over HTTP against a test service and reads each answer with the app's
 * own model classes, so both the service's rules and the shape the app expects are checked. One
 * service serves all tests; before each one it is reset and the demo user logs in again. Changes
 * are verified by fetching the list afterwards, not just by the answer to the write. The tests
 * therefore lean on the seeded recipients and on the list's order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AddBeneficiary } from '../../src/model/addBeneficiary_Model';
import { BeneficiaryModel } from '../../src/model/beneficiaryModel';
import { DeleteBeneficiary } from '../../src/model/deleteBeneficiaryModel';
import { BeneficiaryUpdate } from '../../src/model/updateBeneficiaryModel';
import { SECOND_USER } from '../seed/users';
import { logIn, startStandIn, type Session, type StandIn } from '../testkit';

let stand: StandIn;
/**
 * Replaced before each test, so a test must not keep a session from an earlier one.
 */
let demo: Session;

beforeAll(async () => {
  stand = await startStandIn();
});

beforeEach(async () => {
  // The reset comes before the log-in so that the token belongs to the state the test runs on.
  // Without it, recipients added by one test would upset the counts and last positions others
  // expect.
  stand.service.reset();
  demo = await logIn(stand);
});

afterAll(async () => {
  await stand.close();
});

/**
 * The default session is evaluated at each call, so it is the current test's log-in. Language is
 * written after the spread and so replaces the one in the session's headers.
 */
async function book(session: Session = demo, language = 'English'): Promise<BeneficiaryModel> {
  return BeneficiaryModel.fromJson(
    (await stand.get('get-user-recipient', { ...session.headers, Language: language })).text,
  );
}

/**
 * Builds the five fields in a fixed order. One refusal case below cuts off the last entry by
 * position, so another_phone_number has to stay last.
 */
const addForm = (
  name: string,
  code: string,
  main: string,
  altCode: string,
  alt: string,
): [string, string][] => [
  ['recp_name', name],
  ['phone_code', code],
  ['phone_number', main],
  ['another_phone_code', altCode],
  ['another_phone_number', alt],
];

describe('recipient book', () => {
  it('lists the demo recipients with "dial code, blank, number" and no second number as null', async () => {
    const model = await book();
    expect(model.status).toBe(true);
    expect(model.data?.pageTitle).toBe('My Beneficiary');
    // Four recipients are seeded, but the fourth belongs to the second user.
    expect(model.data?.count).toBe(3);
    const [first, second] = model.data?.dataList ?? [];
    expect(first?.beneficiaryMainPhoneNo).toBe('+237 699123456');
    expect(first?.beneficiaryAltPhoneNo).toBe('+237 677889900');
    // The service sends null for a missing second number; the model gives undefined.
    expect(second?.beneficiaryAltPhoneNo).toBeUndefined();
    expect((await book(demo, 'fr')).data?.pageTitle).toBe('Mes bénéficiaires');
  });

  it('adds, edits and deletes a recipient', async () => {
    const added = AddBeneficiary.fromJson(
      (
        await stand.post(
          'add-user-recipient',
          addForm('Grace Fotso', '+237', '670000111', '+237', ''),
          demo.headers,
        )
      ).text,
    );
    expect(added.status).toBe(true);
    expect(added.message).toBe('Recipient added successfully');
    // The add call returns no id. The list is ordered by ascending id, so the new recipient is the
    // last entry.
    const entry = (await book()).data?.dataList?.at(-1);
    expect(entry?.beneficiaryFullName).toBe('Grace Fotso');
    // A dial code was sent with an empty number; the number alone decides whether there is a
    // second phone.
    expect(entry?.beneficiaryAltPhoneNo).toBeUndefined();
    const id = entry?.beneficiaryId ?? '';

    const updated = BeneficiaryUpdate.fromJson(
      (
        await stand.post(
          'update-user-recipient',
          [['recipient_id', id], ...addForm('Grace Fotso Njoya', '+33', '612000111', '+237', '699000222')],
          demo.headers,
        )
      ).text,
    );
    expect(updated.status).toBe(true);
    // Looked up by id, since the edit changes the name and both numbers at once.
    const changed = (await book()).data?.dataList?.find((r) => r.beneficiaryId === id);
    expect([
      changed?.beneficiaryFullName,
      changed?.beneficiaryMainPhoneNo,
      changed?.beneficiaryAltPhoneNo,
    ]).toEqual(['Grace Fotso Njoya', '+33 612000111', '+237 699000222']);

    const deleted = DeleteBeneficiary.fromJson(
      (await stand.get(`delete-user-recipient?recipient_id=${id}`, demo.headers)).text,
    );
    expect(deleted.status).toBe(true);
    expect(deleted.message).toBe('Recipient deleted successfully');
    expect((await book()).data?.count).toBe(3);
    // The same id again: the row is gone, so the second deletion is refused instead of succeeding
    // quietly.
    const again = DeleteBeneficiary.fromJson(
      (await stand.get(`delete-user-recipient?recipient_id=${id}`, demo.headers)).text,
    );
    expect(again.status).toBe(false);
    expect(again.message).toBe('Recipient not found');
  });

  it("keeps each user's book to that user", async () => {
    const other = await logIn(stand, SECOND_USER.email, SECOND_USER.password);
    const theirs = (await book(other)).data?.dataList ?? [];
    expect(theirs.map((r) => r.beneficiaryFullName)).toEqual(['Fatou Diop']);
    const foreignId = theirs[0]?.beneficiaryId ?? '';
    // The id exists and the form passes the field checks, so only ownership can cause the refusal.
    // The answer is the same as for an id that doesn't exist.
    const edit = BeneficiaryUpdate.fromJson(
      (
        await stand.post(
          'update-user-recipient',
          [['recipient_id', foreignId], ...addForm('X', '+237', '1', '+237', '')],
          demo.headers,
        )
      ).text,
    );
    expect(edit.errorMsg).toBe('Recipient not found');
    const removal = DeleteBeneficiary.fromJson(
      (await stand.get(`delete-user-recipient?recipient_id=${foreignId}`, demo.headers)).text,
    );
    expect(removal.errorMsg).toBe('Recipient not found');
    // The other user's recipient is still there after both refused calls.
    expect((await book(other)).data?.count).toBe(1);
  });

  // Each form has one wrong field and the rest acceptable, so the expected text can name exactly
  // that field. An empty name and a field left out both count as missing; wrong characters count
  // as invalid.
  it.each([
    ['an empty name', addForm('', '+237', '699000000', '+237', ''), 'Missing field: recp_name'],
    ['a malformed dial code', addForm('Ann', '237x', '699000000', '+237', ''), 'Invalid field: phone_code'],
    ['letters in a number', addForm('Ann', '+237', '69900000a', '+237', ''), 'Invalid field: phone_number'],
    [
      'a missing field',
      addForm('Ann', '+237', '699000000', '+237', '').slice(0, 4),
      'Missing field: another_phone_number',
    ],
  ])('refuses %s', async (_case, form, text) => {
    const model = AddBeneficiary.fromJson((await stand.post('add-user-recipient', form, demo.headers)).text);
    expect(model.status).toBe(false);
    expect(model.errorMsg).toBe(text);
  });

  it('accepts a recipient with only a name, as the add form allows', async () => {
    const model = AddBeneficiary.fromJson(
      (await stand.post('add-user-recipient', addForm('Only Name', '+237', '', '+237', ''), demo.headers))
        .text,
    );
    expect(model.status).toBe(true);
    // The blank is added even when the number is empty, so the text ends in one.
    expect((await book()).data?.dataList?.at(-1)?.beneficiaryMainPhoneNo).toBe('+237 ');
  });

  // "+1 684" and "1684" both have to come out as "+1684": inner blanks are dropped and a lacking
  // plus is added. Otherwise the blank would no longer mark where the number starts.
  it('keeps one blank between dial code and number whatever blank the picker put in the code', async () => {
    await stand.post(
      'add-user-recipient',
      addForm('Lani Ioane', '+1 684', '7331234', '1684', '7339999'),
      demo.headers,
    );
    const entry = (await book()).data?.dataList?.at(-1);
    expect([entry?.beneficiaryMainPhoneNo, entry?.beneficiaryAltPhoneNo]).toEqual([
      '+1684 7331234',
      '+1684 7339999',
    ]);
  });

  it.each([
    ['a malformed id', 'delete-user-recipient?recipient_id=abc', 'Invalid field: recipient_id'],
    ['no id', 'delete-user-recipient?recipient_id=', 'Missing field: recipient_id'],
  ])('refuses a deletion with %s', async (_case, path, text) => {
    expect(DeleteBeneficiary.fromJson((await stand.get(path, demo.headers)).text).errorMsg).toBe(text);
  });

  it('answers "Expired token" without a session', async () => {
    // Only the headers are replaced; the token "stale" was never issued by a log-in.
    expect((await book({ ...demo, headers: { Language: 'English', Accesstoken: 'stale' } })).errorMsg).toBe(
      'Expired token',
    );
  });
});
