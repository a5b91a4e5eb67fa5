// Every deployment setting of the app. Each one is read at build time from
// EXPO_PUBLIC_<NAME>; the defaults point at the local reference server.
// Expo inlines `process.env.EXPO_PUBLIC_*` only when written out in full,
// which is why each variable is spelled out below.

import { DEFAULT_CLIENT_SECRET } from '../shared/constants';

export type Settings = {
  LINK_SERVER_API: string;
  LINK_SERVER_API_2: string;
  CLIENT_ID: string;
  CLIENT_SECRET: string;
  PUSH_PROJECT_ID: string;
  LINK_CONDITIONS: string;
  LINK_RECOVERY_PAGE: string;
  LINK_DEFAULT_AVATAR: string;
  LINK_DOWNLOAD_APP: string;
  EMAIL_SHOP: string;
  PHONE_SHOP: string;
  EMAIL_CONTACT: string;
  LINK_WHATSAPP_API: string;
  PHONE_DEVELOPER: string;
  EMAIL_DEVELOPER: string;
  LINK_DEVELOPER_SITE: string;
  /** Time after which a request without an answer counts as no connection. */
  REQUEST_TIMEOUT_MS: number;
};

const DEFAULT_ROOT = 'http://localhost:8080';

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

export function readSettings(): Settings {
  const api = withoutTrailingSlash(text(process.env.EXPO_PUBLIC_LINK_SERVER_API, `${DEFAULT_ROOT}/api`));
  const root = withoutTrailingSlash(text(process.env.EXPO_PUBLIC_LINK_SERVER_API_2, api.replace(/\/api$/, '')));
  const timeout = Number.parseInt(text(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, '30000'), 10);
  return {
    LINK_SERVER_API: api,
    LINK_SERVER_API_2: root,
    CLIENT_ID: text(process.env.EXPO_PUBLIC_CLIENT_ID, '2'),
    CLIENT_SECRET: text(process.env.EXPO_PUBLIC_CLIENT_SECRET, DEFAULT_CLIENT_SECRET),
    PUSH_PROJECT_ID: text(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID, '6f1c2b7e-3d4a-4e5f-9a8b-0c1d2e3f4a5b'),
    LINK_CONDITIONS: text(process.env.EXPO_PUBLIC_LINK_CONDITIONS, `${root}/conditions-generales`),
    LINK_RECOVERY_PAGE: text(process.env.EXPO_PUBLIC_LINK_RECOVERY_PAGE, `${root}/mot-de-passe`),
    LINK_DEFAULT_AVATAR: text(process.env.EXPO_PUBLIC_LINK_DEFAULT_AVATAR, `${root}/avatar.png`),
    LINK_DOWNLOAD_APP: text(process.env.EXPO_PUBLIC_LINK_DOWNLOAD_APP, `${root}/telecharger`),
    EMAIL_SHOP: text(process.env.EXPO_PUBLIC_EMAIL_SHOP, 'boutique@valmeri.cd'),
    PHONE_SHOP: text(process.env.EXPO_PUBLIC_PHONE_SHOP, '+243820304050'),
    EMAIL_CONTACT: text(process.env.EXPO_PUBLIC_EMAIL_CONTACT, 'contact@valmeri.cd'),
    LINK_WHATSAPP_API: withoutTrailingSlash(text(process.env.EXPO_PUBLIC_LINK_WHATSAPP_API, 'https://api.whatsapp.com')),
    PHONE_DEVELOPER: text(process.env.EXPO_PUBLIC_PHONE_DEVELOPER, '+243810203040'),
    EMAIL_DEVELOPER: text(process.env.EXPO_PUBLIC_EMAIL_DEVELOPER, 'contact@brivane.cd'),
    LINK_DEVELOPER_SITE: text(process.env.EXPO_PUBLIC_LINK_DEVELOPER_SITE, 'https://brivane.cd'),
    REQUEST_TIMEOUT_MS: Number.isFinite(timeout) && timeout > 0 ? timeout : 30000,
  };
}

const LOCAL_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

/** The addresses the app talks to or opens, with the schemes each may use. */
const ADDRESS_SETTINGS: (keyof Settings)[] = [
  'LINK_SERVER_API',
  'LINK_SERVER_API_2',
  'LINK_CONDITIONS',
  'LINK_RECOVERY_PAGE',
  'LINK_DEFAULT_AVATAR',
  'LINK_DOWNLOAD_APP',
  'LINK_WHATSAPP_API',
  'LINK_DEVELOPER_SITE',
];

function hostOf(address: string): string | null {
  const match = /^https?:\/\/(\[[^\]]+\]|[^/:?#]+)/i.exec(address);
  return match ? match[1].toLowerCase() : null;
}

/**
 * Problems with the settings, as readable sentences; empty when all is well.
 * Plain http is accepted only for the local hosts of a development machine or
 * emulator when `release` is true.
 */
export function settingsProblems(candidate: Settings, release: boolean): string[] {
  const problems: string[] = [];
  for (const key of ADDRESS_SETTINGS) {
    const address = String(candidate[key]);
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
    if (scheme !== 'http' && scheme !== 'https') {
      problems.push(`${key}: adresse http(s) attendue`);
      continue;
    }
    const host = hostOf(address);
    if (host === null) {
      problems.push(`${key}: adresse sans hôte`);
      continue;
    }
    if (release && scheme === 'http' && !LOCAL_HOSTS.includes(host)) {
      problems.push(`${key}: https obligatoire pour ${host}`);
    }
  }
  if (!/^\/?api$/.test(candidate.LINK_SERVER_API.slice(candidate.LINK_SERVER_API.lastIndexOf('/')))) {
    problems.push('LINK_SERVER_API: doit se terminer par /api');
  }
  return problems;
}

const current: Settings = readSettings();

/** The settings in force. Read-only for the app. */
export const settings: Readonly<Settings> = current;

/** Problems found once, at start. The shell refuses to run when there are any. */
export const startupSettingsProblems: string[] = settingsProblems(current, typeof __DEV__ !== 'undefined' ? !__DEV__ : true);

/**
 * Points the app at another server while it runs. Only test rigs call this:
 * a test starts the reference server on a free port and aims the app at it.
 */
export function pointAtServer(root: string): void {
  const base = withoutTrailingSlash(root);
  current.LINK_SERVER_API = `${base}/api`;
  current.LINK_SERVER_API_2 = base;
}
