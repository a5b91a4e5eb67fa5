// In a browser the shell is a script of its own, and the modules it shares with
// the later screens another one; the page names both (scripts/export.mjs). They
// are asked for together as soon as this module runs (index.ts imports it right
// after expo), once the page's first script has arrived: the network carries
// them while the start-up screen is drawn, without slowing the first script and
// the faces that drawing waits for. The shared modules are read first: the
// shell's run as soon as its script is read.
import type * as shell from './bootShell';

export type ShellModule = typeof shell;

let sharedRead = false;
let requested: Promise<ShellModule> | undefined;

export function shellAtHand(): ShellModule | null {
  return null;
}

function named(name: string): string | undefined {
  return document.querySelector<HTMLMetaElement>(`meta[name="valmeri-${name}-script"]`)?.content;
}

/** The shell's script comes over the network meanwhile; the bundler's loader then reads it from the cache. */
function fetchShellAhead(): void {
  const address = named('shell');
  if (!address || document.querySelector(`link[href="${address}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = address;
  document.head.appendChild(link);
}

/** Reads the script of shared modules, once. */
function readSharedScript(): Promise<void> {
  const address = named('shared');
  if (sharedRead || !address) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = address;
    script.onload = () => {
      sharedRead = true;
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`Loading ${address} failed`));
    };
    document.head.appendChild(script);
  });
}

/** The shell's module: the request already made, or a new one if that one failed. */
export function loadShell(): Promise<ShellModule> {
  if (!requested) {
    const shared = readSharedScript();
    fetchShellAhead();
    requested = shared
      .then(() => import('./bootShell'))
      .catch((error: unknown) => {
        requested = undefined;
        throw error;
      });
  }
  return requested;
}

// A failure is seen and handled by the shell when it asks in turn.
loadShell().catch(() => undefined);
