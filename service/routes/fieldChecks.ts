// Small checks and formats shared by the account, recipient, order and top-up calls.

import { Refusal } from '../core/envelope';

/** "YYYY-MM-DD HH:mm:ss" in UTC: the date form the service's records carry. */
export function sqlDateTime(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 19);
}

export function invalidField(name: string): Refusal {
  return new Refusal(`Invalid field: ${name}`, 422);
}

/** A loose e-mail check: something, "@", something with a dot, no blanks. */
export function isEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

/** A form text that must fit a length bound; longer input is refused rather than cut. */
export function bounded(name: string, value: string, max: number): string {
  if (value.length > max) throw invalidField(name);
  return value;
}

/** Digits only (possibly none), at most `max` of them. */
export function digits(name: string, value: string, max: number): string {
  const trimmed = value.trim();
  if (!/^\d*$/.test(trimmed) || trimmed.length > max) throw invalidField(name);
  return trimmed;
}

/**
 * A dial code such as "+237". Some pickers write "+1 684"; the blank is dropped, since recipients'
 * numbers are stored as dial code, one blank, number and split there again.
 */
export function dialCode(name: string, value: string): string {
  const trimmed = value.trim();
  if (!/^\+?\d{1,4}(?:[ -]?\d{1,4})?$/.test(trimmed)) throw invalidField(name);
  return `+${trimmed.replace(/[^\d]/g, '')}`;
}

/** A positive whole number given as text (ids in queries and forms). */
export function idNumber(name: string, value: string): number {
  const trimmed = value.trim();
  if (!/^\d{1,15}$/.test(trimmed)) throw invalidField(name);
  const n = Number(trimmed);
  if (n < 1) throw invalidField(name);
  return n;
}

/** Money as decimal text with two places, computed in whole cents. */
export function cents(text: string): number {
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (m === null) throw new Error(`Not an amount: ${text}`);
  const whole = Number(m[2]);
  const frac = Number((m[3] ?? '').padEnd(2, '0'));
  const value = whole * 100 + frac;
  return m[1] === '-' ? -value : value;
}

export function money(centsValue: number): string {
  const sign = centsValue < 0 ? '-' : '';
  const abs = Math.abs(centsValue);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
