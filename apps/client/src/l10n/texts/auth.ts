/*
 * Holds the sign-in wording for the phone step and the code step as plain data. A screen passes a
 * pair to `t`, which returns the member for its language.
 */
import type { TextPair } from '../l10n';

/**
 * The code subtitle is split in two because the Persian verb comes after the number. Keep the
 * spaces at the inner ends, since they separate the words from the number.
 */
export const authTexts = {
  phoneTitle: ['Sign in with phone number', 'ورود با شماره موبایل'],
  phoneSubtitle: ['Sign in to keep your coins and stats across all your devices.', 'با ورود، سکه‌ها و آمارت روی همه‌ی دستگاه‌ها حفظ می‌شود.'],
  codeTitle: ['Enter the verification code', 'کد تأیید را وارد کن'],
  /** Wrapped around the number as typed. */
  codeSubtitleBefore: ['Enter the 5-digit code sent to ', 'کد پنج‌رقمی ارسال‌شده به '],
  codeSubtitleAfter: ['', ' را وارد کن'],
  sendCode: ['Send code', 'ارسال کد'],
  verify: ['Verify and sign in', 'تأیید و ورود'],
  changeNumber: ['Change number', 'تغییر شماره'],
  footer: ['You can play without signing in; sign-in only keeps your account.', 'بدون ورود هم می‌توانی بازی کنی؛ ورود فقط برای حفظ حساب است.'],
  invalidPhone: ['Enter a valid phone number', 'شماره موبایل معتبر وارد کن'],
  wrongCode: ['Wrong code', 'کد اشتباه است'],
  phoneLabel: ['Mobile number', 'شماره موبایل'],
  codeLabel: ['Verification code', 'کد تأیید'],
} as const satisfies Record<string, TextPair>;

/** Field hints, Persian digits in both languages. */
export const phoneHint = '۰۹۱۲۳۴۵۶۷۸۹';
export const codeHint = '۰۰۰۰۰۰';
