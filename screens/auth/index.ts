export { ChangePassword } from './ChangePassword';
export { ConfirmOPT } from './ConfirmOPT';
export { ConfirmOTPForgot } from './ConfirmOTPForgot';
export { ForgotPassword } from './ForgotPassword';
export { SignInScreen } from './SignInScreen';
export { SignUpScreen } from './SignUpScreen';
