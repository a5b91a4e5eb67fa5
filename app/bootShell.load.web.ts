// In a browser the shell is a script of its own, and the modules it shares with
// the later screens another one; the page names both (scripts/export.mjs). They
// are fetched together as soon as this module runs (index.ts imports it right
// after expo), once the page's first script has arrived: the network carries
// them while the start-up screen is drawn, without slowing the first script and
// the faces that drawing waits for. They are read only when the shell asks for
// them, after that drawing: the shared modules first, since the shell's run as
// soon as its script is read.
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

/** The two scripts come over the network meanwhile; reading them later takes them from the cache. */
function fetchAhead(): void {
  for (const address of [named('shared'), named('shell')]) {
    if (!address || document.querySelector(`link[href="${address}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = address;
    document.head.appendChild(link);
  }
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
    requested = readSharedScript()
      .then(() => import('./bootShell'))
      .catch((error: unknown) => {
        requested = undefined;
        throw error;
      });
  }
  return requested;
}

fetchAhead();
