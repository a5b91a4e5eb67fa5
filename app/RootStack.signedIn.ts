// The areas shown once signed in, gathered so that the web build makes them one
// script: areas loaded apart would share their common parts (the tab bars, the
// messages and settings tabs), which the bundler then puts into the script of
// shared modules that every browser reads before the sign-in screen.
export * as accounts from '../screens/accounts';
export * as client from '../screens/client';
export * as distributor from '../screens/distributor';
export * as operations from '../screens/operations';
export * as settings from '../screens/settings';
