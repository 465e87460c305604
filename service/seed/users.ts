// Demo accounts every family can rely on. Passwords are hashed like any other account's.

import type { SeedContext } from '../core/api';

/**
 * The plain password lives here so that tests can send it to the login call; the row written below
 * gets only its hash.
 */
export const DEMO_USER = {
  customerId: 1,
  email: 'demo@kinvora.test',
  password: 'Demo1234!',
} as const;

export const SECOND_USER = {
  customerId: 2,
  email: 'awa@kinvora.test',
  password: 'Awa12345!',
} as const;

/** An account made by Google sign-in: no password; journeys sign in with this uid. */
export const GOOGLE_USER = {
  customerId: 3,
  email: 'kofi@kinvora.test',
  googleUid: 'google-uid-kofi',
} as const;

/**
 * Writes the three accounts with the ids from the constants above instead of letting the database
 * assign them. Code that issues a token for DEMO_USER.customerId therefore reaches the right row
 * whatever the order of the inserts.
 */
export function seedCoreUsers(seed: SeedContext): void {
  // The two password accounts share this statement. Its notification flags are fixed in the SQL,
  // '1' for email and '0' for text, so they can't be varied through the named values.
  const insert = seed.db.prepare(
    `INSERT INTO users (customer_id, email_address, password_hash, username, lastname, phone_code, phone_number,
       home_address, postal_code, city_id, country_id, notification_email, notification_text, signup_date)
     VALUES (@id, @email, @hash, @first, @last, @code, @phone, @address, @postal, @city, @country, '1', '0', @date)`,
  );
  insert.run({
    id: DEMO_USER.customerId,
    email: DEMO_USER.email,
    hash: seed.auth.hashPassword(DEMO_USER.password),
    first: 'Marie',
    last: 'Dupont',
    code: '+33',
    phone: '612345678',
    address: '12 rue des Lilas, Paris',
    postal: '75011',
    // The details page shows and edits this as the city's name.
    city: 'Paris',
    country: '1',
    date: '2024-03-02 10:15:00',
  });
  insert.run({
    id: SECOND_USER.customerId,
    email: SECOND_USER.email,
    hash: seed.auth.hashPassword(SECOND_USER.password),
    first: 'Awa',
    last: 'Ndiaye',
    code: '+32',
    phone: '470123456',
    address: 'Rue Royale 5, Bruxelles',
    postal: '1000',
    city: 'Bruxelles',
    country: '1',
    date: '2024-06-18 08:40:00',
  });
  // A separate statement, because this row leaves out password_hash and fills the sign-in columns
  // instead. Its values are positional: id, email, the uid twice (oauth_uid, then google_id) and
  // the date, so a new placeholder must keep that order.
  seed.db
    .prepare(
      `INSERT INTO users (customer_id, email_address, username, lastname, phone_code, phone_number, home_address,
         postal_code, city_id, country_id, notification_email, notification_text, oauth_provider, oauth_uid,
         social_login_type, google_id, signup_date)
       VALUES (?, ?, 'Kofi', 'Mensah', '+237', '677001122', '', '', 'Douala', '1', '1', '1', 'google', ?, 'g', ?, ?)`,
    )
    .run(
      GOOGLE_USER.customerId,
      GOOGLE_USER.email,
      GOOGLE_USER.googleUid,
      GOOGLE_USER.googleUid,
      '2025-01-09 09:00:00',
    );
}
