export async function serverThroughput(): Promise<void> {}
