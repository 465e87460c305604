// The limits of the account calls and their texts in both languages.

import type { Lang } from '../../core/api';
import { Refusal } from '../../core/envelope';
import { pick } from '../../core/lang';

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

export function say(lang: Lang, key: TextKey): string {
  const t = ACCOUNT_TEXTS[key];
  return pick(lang, t.en, t.fr);
}

export function refuse(lang: Lang, key: TextKey, code: unknown = 400, data: unknown = null): Refusal {
  return new Refusal(say(lang, key), code, data);
}

/** The refusal every session ending uses; the app compares it letter for letter. */
export const EXPIRED_TOKEN = 'Expired token';
