export async function lists(): Promise<void> {}
