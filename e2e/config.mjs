// The port the browser journeys' web build is made for and their server listens on.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18080);

// The fault journeys load a build of their own that gives up on a request
// after FAULT_TIMEOUT_MS rather than the app's 30 s, so that a request left
// without an answer fails within the journey; their slow answers stay below it.
export const FAULT_TIMEOUT_MS = 6000;
export const FAULT_BUILD_SETTINGS = { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(FAULT_TIMEOUT_MS) };
export const FAULT_JOURNEY = 'e2e/faults.e2e.ts';
