export async function journeys(): Promise<void> {}
