/**
 * The new password and the new MPIN of the recovery pages: each a field and its confirmation, hidden
 * together behind one eye button on the first field.
 */
import { useState } from 'react';

import { AuthField } from './AuthPageFrame';

/** A new secret and its confirmation, hidden at first. */
export function useSecretPair() {
  const [value, setValue] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [hidden, setHidden] = useState(true);
  return { value, setValue, confirmation, setConfirmation, hidden, toggleHidden: () => setHidden((v) => !v) };
}

export type SecretPair = ReturnType<typeof useSecretPair>;

const LOOK = {
  password: {
    placeholder: 'Min. 8 characters',
    confirmPlaceholder: 'Repeat new password',
    icon: 'lock-outline',
    keyboardType: undefined,
    maxLength: undefined,
  },
  mpin: {
    placeholder: 'Enter 6-digit MPIN',
    confirmPlaceholder: 'Repeat 6-digit MPIN',
    icon: 'shield-outline',
    keyboardType: 'number-pad',
    maxLength: 6,
  },
} as const;

export interface RecoverySecretFieldsProps {
  readonly kind: 'password' | 'mpin';
  readonly pair: SecretPair;
  readonly label: string;
  readonly confirmLabel: string;
  /** Shows the confirmation without its label, right under the first field. */
  readonly hideConfirmLabel?: boolean;
  /** A Material Community icon name in place of the kind's own. */
  readonly icon?: string;
}

/** The "recovery-new-…" field and its "recovery-confirm-…" twin. */
export function RecoverySecretFields({
  kind,
  pair,
  label,
  confirmLabel,
  hideConfirmLabel = false,
  icon,
}: RecoverySecretFieldsProps) {
  const look = LOOK[kind];
  // What the field and its confirmation share: the kind's keyboard, length and icon, hidden together.
  const shared = {
    icon: icon ?? look.icon,
    keyboardType: look.keyboardType,
    maxLength: look.maxLength,
    secure: pair.hidden,
  };
  return (
    <>
      <AuthField
        {...shared}
        label={label}
        value={pair.value}
        onChangeText={pair.setValue}
        placeholder={look.placeholder}
        onToggleSecure={pair.toggleHidden}
        testID={`recovery-new-${kind}`}
      />
      <AuthField
        {...shared}
        label={confirmLabel}
        hideLabel={hideConfirmLabel}
        value={pair.confirmation}
        onChangeText={pair.setConfirmation}
        placeholder={look.confirmPlaceholder}
        testID={`recovery-confirm-${kind}`}
      />
    </>
  );
}
