import { pendingScreen } from '../../app/PendingScreen';

export const SignInScreen = pendingScreen('SignInScreen');
export const SignUpScreen = pendingScreen('SignUpScreen');
export const ConfirmOPT = pendingScreen('ConfirmOPT');
export const ForgotPassword = pendingScreen('ForgotPassword');
export const ConfirmOTPForgot = pendingScreen('ConfirmOTPForgot');
export const ChangePassword = pendingScreen('ChangePassword');
