// Compares the typed code with the one it was given, and only logs the result.
import { useNav, useRouteParam } from '../../app/navigation';
import { logLine } from '../../core/log';
import { CodeScreen } from './CodeScreen';
import { texts } from './texts';

export function ConfirmOTPForgot() {
  const { back } = useNav();
  const expected = useRouteParam<string>();

  const compare = (code: string) => {
    logLine(code === expected ? texts.otpMatch : texts.otpError);
  };

  return <CodeScreen testID="otp-forgot" onComplete={compare} onResend={back} />;
}
