// First step of password recovery: the phone number, to which the server texts a code.
import { useRef, useState } from 'react';
import type * as Animatable from 'react-native-animatable';

import { useNav } from '../../app/navigation';
import { AuthLayout, useAuthSizes } from './AuthLayout';
import { Field } from './fields';
import { RecoveryLinks } from './links';
import { requestRecoveryCode } from './recovery';
import { SubmitButton, useFormSubmission } from './SubmitButton';
import { texts } from './texts';
import { useInfoMessage } from './useInfoMessage';

export function ForgotPassword() {
  const { open } = useNav();
  const sizes = useAuthSizes();
  const message = useInfoMessage();
  const button = useRef<Animatable.View>(null);
  const { busy, press } = useFormSubmission(button);
  const [phone, setPhone] = useState('');

  const submit = () => {
    const trimmed = phone.trim();
    return press({
      check: () => {
        if (trimmed !== '') return true;
        message.show(texts.fillAll);
        return false;
      },
      request: () => requestRecoveryCode(trimmed),
      then: (outcome) => {
        if (outcome === '200') open('ConfirmOPT', { phone: trimmed, flow: texts.recoveryFlow });
        else message.show(texts.refused);
      },
    });
  };

  return (
    <AuthLayout testID="forgot-screen" picture="forgotPassword" title={texts.forgotTitle} message={message}>
      <Field
        testID="forgot-phone"
        label={texts.phoneLabel}
        placeholder={texts.phonePlaceholder}
        keyboard="phone-pad"
        autofill="telephoneNumber"
        size={sizes.body}
        value={phone}
        onChange={setPhone}
      />
      <SubmitButton
        testID="forgot-submit"
        caption={texts.sendCode}
        size={sizes.body}
        busy={busy}
        ref={button}
        onPress={() => void submit()}
      />
      <RecoveryLinks size={sizes.link} testID="forgot" />
    </AuthLayout>
  );
}
