// Constants the app and the reference server agree on. Plain values only: this
// folder imports nothing, so the server can read it without Expo or React.

/** The client secret the reference server expects unless told otherwise. */
export const DEFAULT_CLIENT_SECRET = 'vLm3rIb0ut1qu3S4v1ngsC4rdCl13ntS3cr3t2x9';
