/*
 * Covers the defaults, the address rules and the reading of environment variables. `base` is read
 * once while the file loads, and the address cases are built as changed copies of it, never by
 * editing it. The last test calls readSettings again, because only a fresh read sees variables set
 * after loading.
 */
import { readSettings, settingsProblems } from './settings';

const base = readSettings();

describe('settings', () => {
  it('point at the local reference server by default', () => {
    expect(base.LINK_SERVER_API).toBe('http://localhost:8080/api');
    expect(base.LINK_SERVER_API_2).toBe('http://localhost:8080');
    expect(base.CLIENT_ID).toBe('2');
    expect(base.CLIENT_SECRET).toMatch(/^[A-Za-z0-9]{40}$/);
    expect(base.PHONE_SHOP).toBe('+243820304050');
    expect(base.PHONE_DEVELOPER).toBe('+243810203040');
    expect(settingsProblems(base, true)).toEqual([]);
  });

  it.each([
    ['https everywhere', 'https://api.valmeri.cd/api', true, 0],
    ['http to localhost in a release', 'http://localhost:8080/api', true, 0],
    ['http to the emulator host in a release', 'http://10.0.2.2:8080/api', true, 0],
    ['http to another host in a release', 'http://192.168.1.20:8080/api', true, 1],
    ['http to another host in development', 'http://192.168.1.20:8080/api', false, 0],
    ['another scheme', 'ftp://api.valmeri.cd/api', false, 1],
    ['no /api at the end', 'https://api.valmeri.cd/v1', false, 1],
  ])('%s', (_case, api, release, problems) => {
    const candidate = { ...base, LINK_SERVER_API: api, LINK_SERVER_API_2: api.replace(/\/api$/, '') };
    expect(settingsProblems(candidate, release).filter((p) => p.startsWith('LINK_SERVER_API:'))).toHaveLength(problems);
  });

  it('read each deployment value from its EXPO_PUBLIC_ variable', () => {
    const saved = { ...process.env };
    process.env.EXPO_PUBLIC_LINK_SERVER_API = 'https://epargne.example.cd/api/';
    process.env.EXPO_PUBLIC_CLIENT_SECRET = 'S'.repeat(40);
    try {
      const read = readSettings();
      expect(read.LINK_SERVER_API).toBe('https://epargne.example.cd/api');
      // No root variable is set, so the root is the address with its slash and then /api cut off.
      expect(read.LINK_SERVER_API_2).toBe('https://epargne.example.cd');
      expect(read.CLIENT_SECRET).toBe('S'.repeat(40));
    } finally {
      // In `finally`, so a failed expectation cannot leave the changed variables behind.
      process.env = saved;
    }
  });
});
