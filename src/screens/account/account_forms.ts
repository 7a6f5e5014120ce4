/** The registration and profile forms as schemas: their checks, in the page's order, with the page's messages. */
import { z } from '../../platform/schema';
import { ACCOUNT_CHECKS_TEXTS } from '../../ui/language/texts/account_checks';
import { PROFILE_TEXTS } from '../../ui/language/texts/profile';
import { textsNow } from '../../ui/language/use_texts';

// messages are made when a check fails, so they are in the language shown then
const checks = () => textsNow(ACCOUNT_CHECKS_TEXTS);

/** The first failing check wins (abort): a check across the fields, for the form's one error box. */
export const registrationSchema = z
  .object({ name: z.string(), email: z.string(), phone: z.string(), password: z.string(), confirmation: z.string() })
  // the confirmation is not part of this test
  .refine((f) => [f.name, f.email, f.phone, f.password].every((v) => v.trim() !== ''), { error: () => checks()('fillAllFields'), abort: true })
  // compared as typed: untrimmed and case-sensitive
  .refine((f) => f.password === f.confirmation, { error: () => checks()('passwordsDiffer'), abort: true })
  .refine((f) => f.password.length >= 6, { error: () => checks()('passwordTooShort'), abort: true });

export type RegisterFields = z.infer<typeof registrationSchema>;

const required = z.string().refine((v) => v.trim() !== '', { error: () => textsNow(PROFILE_TEXTS)('required') });

/** Each field must hold something besides spaces; its message shows under it. */
export const profileSchema = z.object({ name: required, phone: required });

export type ProfileFields = z.infer<typeof profileSchema>;
