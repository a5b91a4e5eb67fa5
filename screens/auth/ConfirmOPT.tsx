// Checks the texted code: after sign-up it leads back to sign-in; in password
// recovery it hands the token it receives to the new password screen.
import { useNav, useRouteParam } from '../../app/navigation';
import type { CodeConfirmation } from '../../app/routes';
import { showAlert } from '../../core/alert';
import { logLine } from '../../core/log';
import { actionVerifyOTP } from '../../core/store/actions';
import { useAppDispatch } from '../../core/store/hooks';
import { CodeScreen } from './CodeScreen';
import { texts } from './texts';

/** The flow and the number, whether the route was given the record or the flow's name alone. */
function readConfirmation(param: CodeConfirmation | string | undefined): { flow?: string; phone?: string } {
  return typeof param === 'string' ? { flow: param } : { flow: param?.flow, phone: param?.phone };
}

export function ConfirmOPT() {
  const dispatch = useAppDispatch();
  const { open } = useNav();
  const { flow, phone } = readConfirmation(useRouteParam<CodeConfirmation | string>());

  const verify = (code: string) => {
    void dispatch(
      actionVerifyOTP(
        code,
        (error, body) => {
          if (error) {
            showAlert(texts.otpError);
            return;
          }
          if (flow !== texts.recoveryFlow) {
            open('SignInScreen');
            return;
          }
          // Without its token the new password could only be refused: the answer counts as a failure.
          const token = body?.access_token;
          if (typeof token !== 'string' || token === '') {
            logLine('Réponse de vérification du code sans jeton', body);
            showAlert(texts.otpError);
            return;
          }
          open('ChangePassword', token);
        },
        phone,
      ),
    );
  };

  return <CodeScreen testID="otp" onComplete={verify} />;
}
