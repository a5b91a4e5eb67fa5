// First step of password recovery: the phone number, to which the server texts a code.
import { useState } from 'react';

import { useNav } from '../../app/navigation';
import { AuthLayout } from './AuthLayout';
import { PhoneField } from './fields';
import { RecoveryLinks } from './links';
import { requestRecoveryCode } from './recovery';
import { SubmitButton, useFormSubmission } from './SubmitButton';
import { texts } from './texts';
import { useInfoMessage } from './useInfoMessage';

export function ForgotPassword() {
  const { open } = useNav();
  const message = useInfoMessage();
  const { busy, button, press } = useFormSubmission();
  const [phone, setPhone] = useState('');

  const submit = () => {
    // Trimmed once, so that the check, the request and the code screen all work on the same
    // number: ' +243810203040 ' becomes '+243810203040' for the three of them.
    const trimmed = phone.trim();
    return press({
      check: () => {
        if (trimmed !== '') return true;
        message.show(texts.fillAll);
        return false;
      },
      // Uses the number the check has just accepted, not the raw field, which may still hold outer
      // blanks.
      request: () => requestRecoveryCode(trimmed),
      then: (outcome) => {
        // The code screen needs the phone to send it along with the code, and the flow to know
        // that a new password comes next. Any outcome but '200' stays here with the number kept.
        if (outcome === '200') open('ConfirmOPT', { phone: trimmed, flow: texts.recoveryFlow });
        else message.show(texts.refused);
      },
    });
  };

  return (
    <AuthLayout testID="forgot-screen" picture="forgotPassword" title={texts.forgotTitle} message={message}>
      <PhoneField testID="forgot-phone" value={phone} onChange={setPhone} />
      <SubmitButton testID="forgot-submit" caption={texts.sendCode} busy={busy} ref={button} onPress={() => void submit()} />
      <RecoveryLinks testID="forgot" />
    </AuthLayout>
  );
}
