// The port the browser journeys' web build is made for and their server listens on.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18080);
