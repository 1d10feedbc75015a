import type { CloudContext } from '../context';

/** A mail the double "sent": only what a test needs to read back. */
export interface SentMail {
  to: string;
  /** "2": the password-reset code (the only kind the app asks for). */
  kind: string;
  code: string;
  time: string;
  /** Until this time (ms since the epoch) the code is accepted. */
  expiresAt: number;
}

/** Codes mailed for a password reset stay valid this long. */
export const MAIL_CODE_LIFETIME_MS = 10 * 60_000;

/** Mails sent since the last reset, oldest first. Read through GET /__control/mail. */
export function mailbox(ctx: CloudContext): SentMail[] {
  return ctx.state.area('mail', () => [] as SentMail[]);
}

/** The newest mail of a kind to an address. */
export function latestMail(ctx: CloudContext, to: string, kind: string): SentMail | undefined {
  const mails = mailbox(ctx);
  for (let i = mails.length - 1; i >= 0; i--) if (mails[i].to === to && mails[i].kind === kind) return mails[i];
  return undefined;
}
