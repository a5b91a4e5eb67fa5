// In a browser the shell is a script of its own. It is asked for as soon as this
// module runs (index.ts imports it before anything else), once the page's first
// script has arrived: the network then carries it while the start-up screen is
// drawn, without slowing the first script and the faces that drawing waits for.
import type * as shell from './bootShell';

export type ShellModule = typeof shell;

let requested: Promise<ShellModule> | undefined;

export function shellAtHand(): ShellModule | null {
  return null;
}

/** The shell's script: the request already made, or a new one if that one failed. */
export function loadShell(): Promise<ShellModule> {
  requested ??= import('./bootShell').catch((error: unknown) => {
    requested = undefined;
    throw error;
  });
  return requested;
}

// A failure is seen and handled by the shell when it asks in turn.
loadShell().catch(() => undefined);
