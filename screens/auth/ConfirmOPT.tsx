// Checks the texted code: after sign-up it leads back to sign-in; in password
// recovery it hands the token it receives to the new password screen.
import { useNav, useRouteParam } from '../../app/navigation';
import type { CodeConfirmation } from '../../app/routes';
import { showAlert } from '../../core/alert';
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
          if (flow === texts.recoveryFlow) open('ChangePassword', String(body?.access_token ?? ''));
          else open('SignInScreen');
        },
        phone,
      ),
    );
  };

  return <CodeScreen testID="otp" onComplete={verify} />;
}
