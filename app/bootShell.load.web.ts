// In a browser the shell is a script of its own: the page asks for it as it
// opens (scripts/export.mjs preloads it), and the start-up screen is drawn meanwhile.
import type * as shell from './bootShell';

export type ShellModule = typeof shell;

export function shellAtHand(): ShellModule | null {
  return null;
}

export function loadShell(): Promise<ShellModule> {
  return import('./bootShell');
}
