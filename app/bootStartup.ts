// The start-up decision: the three stored values read one after another, the
// decision made on them, then the start-up screen's wait. It begins the first
// time the start-up screen is drawn and runs once: the shell begins it while the
// rest of the app is still on its way, and the start-up screen acts on its answer.
import { createContext } from 'react';

import { decideStart, type StartDecision } from '../core/loginRecord';
import { logLine } from '../core/log';
import { readKey } from '../core/storage';

/** How long the start-up screen stays once it has decided, whatever it decides. */
export const SPLASH_WAIT_MS = 1800;

export type Startup = {
  /** Begins the reads on the first call; every call gives the same answer, after the wait. */
  decided(): Promise<StartDecision>;
};

async function readStored() {
  try {
    const userDetails = await readKey('userDetails');
    const currentAccount = await readKey('currentAccount');
    const profileImage = await readKey('profileImage');
    return { userDetails, currentAccount, profileImage };
  } catch (error) {
    logLine('Lecture des données enregistrées impossible', error);
    return { userDetails: null, currentAccount: null, profileImage: null };
  }
}

export function createStartup(): Startup {
  let answer: Promise<StartDecision> | undefined;
  return {
    decided: () =>
      (answer ??= readStored().then((stored) => {
        const decision = decideStart(stored, new Date());
        // The wait starts only once the decision is made.
        return new Promise<StartDecision>((resolve) => setTimeout(() => resolve(decision), SPLASH_WAIT_MS));
      })),
  };
}

/** The run's start-up, handed by the shell to the start-up screen. */
export const StartupContext = createContext<Startup | null>(null);
