// Last step of password recovery: the new password, authorised by the token
// the code verification gave (a route parameter, never stored).
import { useState } from 'react';

import { useNav, useRouteParam } from '../../app/navigation';
import { showAlert, showTitledAlert } from '../../core/alert';
import { AuthLayout } from './AuthLayout';
import { PasswordField } from './fields';
import { RecoveryLinks } from './links';
import { resetPassword } from './recovery';
import { SubmitButton, useFormSubmission } from './SubmitButton';
import { texts } from './texts';
import { useInfoMessage } from './useInfoMessage';

/**
 * Inclusive: eight characters pass the check, seven do not.
 */
const MIN_PASSWORD_LENGTH = 8;

export function ChangePassword() {
  const { open } = useNav();
  const resetToken = useRouteParam<string>() ?? '';
  const message = useInfoMessage();
  const { busy, button, press } = useFormSubmission();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  // Both outcomes of the request are handled in `then`; a failed check has already shown its own
  // message before returning false.
  const submit = () =>
    press({
      check: () => {
        // Blanks alone count as empty. This test comes first, so an untouched form gets the "fill
        // all" message and not the one about length.
        if (confirmation.trim() === '' || password.trim() === '') {
          message.show(texts.fillAll);
          return false;
        }
        // The length of the password as typed, blanks included.
        if (password.length < MIN_PASSWORD_LENGTH) {
          showTitledAlert(texts.errorTitle, texts.shortPassword);
          return false;
        }
        return true;
      },
      // The two entries are not compared on this screen: both go out, and a mismatch is left to
      // the answer.
      request: () => resetPassword(resetToken, password.trim(), confirmation.trim()),
      then: (outcome) => {
        // The outcome is a string, so '200' must stay quoted. Anything else shows the refusal and
        // leaves the form open with both entries kept.
        if (outcome !== '200') {
          message.show(texts.refused);
          return;
        }
        showAlert(texts.resetDone);
        // Reached on success alone; the person then signs in with the new password.
        open('SignInScreen');
      },
    });

  return (
    <AuthLayout testID="change-screen" picture="forgotPassword" title={texts.forgotTitle} message={message}>
      <PasswordField testID="change-password" label={texts.passwordLabel} fixedSize value={password} onChange={setPassword} />
      <PasswordField
        testID="change-confirmation"
        label={texts.confirmPasswordLabel}
        fixedSize
        value={confirmation}
        onChange={setConfirmation}
      />
      <SubmitButton testID="change-submit" caption={texts.resetButton} busy={busy} ref={button} onPress={() => void submit()} />
      <RecoveryLinks testID="change" />
    </AuthLayout>
  );
}
