// On a phone the shell is in the one bundle: it is at hand from the first draw.
import type * as shell from './bootShell';

export type ShellModule = typeof shell;

export function shellAtHand(): ShellModule | null {
  return require('./bootShell');
}

export async function loadShell(): Promise<ShellModule> {
  return require('./bootShell');
}
