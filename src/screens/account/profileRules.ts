/** The profile page's rules: what it shows of the record, what it accepts, and what a save sends. */
import type { UserModel } from '../../models/UserModel';

/** The CNIC as the profile shows it: the first five characters, "*****" and the last one. */
export function maskCnic(cnic: string | null): string {
  if (cnic === null || cnic.length === 0) return 'Not on file';
  if (cnic.length >= 13) return `${cnic.slice(0, 5)}*****${cnic.slice(-1)}`;
  return cnic;
}

/** "Account ID: #" and the id with at least five digits. */
export function accountIdText(id: number): string {
  return `Account ID: #${String(id).padStart(5, '0')}`;
}

type Validator = (text: string) => string | null;

/** The checks of the profile page's own fields (the sign-up forms have theirs in `core/validators`). */
export const profileFieldRules: Readonly<Record<'name' | 'username' | 'phone' | 'email', Validator>> = {
  name: (text) => (text.trim().length === 0 ? 'Full name cannot be empty' : null),
  username: (text) => {
    const trimmed = text.trim();
    if (trimmed.length === 0) return 'Username cannot be empty';
    if (trimmed.length < 3) return 'Minimum 3 characters required';
    return null;
  },
  phone: (text) => (text.trim().length === 0 ? 'Phone number cannot be empty' : null),
  email: (text) => {
    if (text.trim().length === 0) return 'Email cannot be empty';
    if (!text.includes('@') || !text.includes('.')) return 'Please enter a valid email address';
    return null;
  },
};

export type ProfileFieldKey = keyof typeof profileFieldRules;
export type ProfileTexts = Record<ProfileFieldKey, string>;
export type ProfileErrors = Partial<Record<ProfileFieldKey, string>>;
/** Which fields the server lets the user change. */
export type EditableFields = Record<ProfileFieldKey, boolean>;

const FIELDS = Object.keys(profileFieldRules) as ProfileFieldKey[];

/** The record's values as the fields hold them (no phone is an empty field). */
export function profileTextsOf(user: UserModel | null): ProfileTexts {
  return {
    name: user?.name ?? '',
    username: user?.username ?? '',
    phone: user?.phone ?? '',
    email: user?.email ?? '',
  };
}

/** The record's editable fields; without a record, none. */
export function editableFields(user: UserModel | null): EditableFields {
  return {
    name: user?.canEditName ?? false,
    username: user?.canEditUsername ?? false,
    phone: user?.canEditPhone ?? false,
    email: user?.canEditEmail ?? false,
  };
}

/** The checks' messages for the editable fields; a locked field is never judged. */
export function profileErrors(texts: ProfileTexts, allowed: EditableFields): ProfileErrors {
  const found: ProfileErrors = {};
  for (const key of FIELDS) {
    if (!allowed[key]) continue;
    const problem = profileFieldRules[key](texts[key]);
    if (problem !== null) found[key] = problem;
  }
  return found;
}

/** The trimmed texts of the editable fields that differ from the stored record and are not empty. */
export function profileChanges(
  texts: ProfileTexts,
  stored: UserModel,
  allowed: EditableFields,
): Partial<ProfileTexts> {
  const before = profileTextsOf(stored);
  const changes: Partial<ProfileTexts> = {};
  for (const key of FIELDS) {
    const trimmed = texts[key].trim();
    if (allowed[key] && trimmed.length > 0 && trimmed !== before[key]) changes[key] = trimmed;
  }
  return changes;
}
