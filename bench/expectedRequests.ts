// The server calls each browser journey's steps call for, by endpoint
// (`METHOD /path` under the API, ids as {id}), counted over the whole journey
// file. Filled in from what each screen on the way loads once and each action
// sends once.
export type Expected = { calls: Record<string, number> };

export const EXPECTED_REQUESTS: Record<string, Expected> = {};
