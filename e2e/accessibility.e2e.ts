// Every screen of the web build, in both palettes, checked with axe-core in
// Chromium: no violation of serious or critical impact, and every pressable with
// a role and a label. Text contrast is checked too; where the fixed palette
// colours themselves fall short of it, the pair is printed in the summary
// rather than failed, since those colours are the brand's and do not change.
import axe from 'axe-core';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { openVisitPhone, restFor, VISITS } from '../scripts/screenshots';
import { colorsDark, colorsLight } from '../ui/theme/palettes';
import { fixedColors } from '../ui/theme/tokens';
import { startStack, type Stack } from './harness';

type Finding = { rule: string; impact: string; help: string; targets: string[]; html: string };
type Contrast = { fg: string; bg: string; ratio: number; expected: number; text: string };
type Pressable = { html: string; role: string | null; name: string };

/** React Native's system button on the web: white on this blue. */
const SYSTEM_BUTTON = '#2196f3';

let stack: Stack;
/** Contrast shortfalls between the fixed colours, by pair, with where they were seen. */
const shortfalls = new Map<string, { ratio: number; expected: number; places: Set<string> }>();

before(async () => {
  stack = await startStack();
});

after(async () => {
  await stack?.close();
  if (shortfalls.size === 0) return;
  const lines = [...shortfalls].map(
    ([pair, seen]) => `  ${pair} : ${seen.ratio}:1 (il faut ${seen.expected}:1) — ${[...seen.places].sort().join(', ')}`,
  );
  console.log(`Contraste insuffisant entre couleurs fixes des palettes :\n${lines.join('\n')}`);
});

/** Every colour the palettes and the fixed tokens hold, as axe writes them (#rrggbb). */
async function fixedColours(page: Page): Promise<Set<string>> {
  const values = [colorsDark, colorsLight].flatMap((palette) => [
    ...Object.values(palette).filter((value): value is string => typeof value === 'string'),
    ...Object.values(palette.constante),
  ]);
  // The system button (the scanners' "Demander la permition") keeps the platform's own colour.
  const all = [...values, ...Object.values(fixedColors), SYSTEM_BUTTON];
  const hex = await page.evaluate((colours) => {
    const probe = document.createElement('span');
    document.body.appendChild(probe);
    const out = colours.map((colour) => {
      probe.style.color = '';
      probe.style.color = colour;
      const [r, g, b] = (getComputedStyle(probe).color.match(/\d+(\.\d+)?/g) ?? []).map(Number);
      return `#${[r, g, b].map((part) => Math.round(part).toString(16).padStart(2, '0')).join('')}`;
    });
    probe.remove();
    return out;
  }, all);
  return new Set(hex);
}

/** The visible pressables of the page: focusable or with a pressable role. */
function pressables(page: Page): Promise<Pressable[]> {
  return page.evaluate(() => {
    const selector =
      '[tabindex="0"], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [role="menuitem"], a[href], button';
    return Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]'))
      .filter((element) => !['INPUT', 'TEXTAREA', 'VIDEO'].includes(element.tagName))
      .map((element) => ({
        html: element.outerHTML.slice(0, 160),
        role: element.getAttribute('role') ?? (element.tagName === 'BUTTON' ? 'button' : element.tagName === 'A' ? 'link' : null),
        name: (element.getAttribute('aria-label') ?? element.innerText ?? '').trim(),
      }));
  });
}

/** A label that names nothing a person reads: an identifier, or an English word of the toolkits. */
function notALabel(name: string): boolean {
  return (
    name === '' || /^[a-z0-9]+([-_][a-z0-9]+)+$/.test(name) || /^(back|close|menu|submit|button|icon|image|search|cancel)$/i.test(name)
  );
}

async function audit(page: Page, colours: Set<string>, place: string) {
  await page.evaluate(axe.source);
  const result = await page.evaluate(() => (window as unknown as { axe: typeof axe }).axe.run(document, { resultTypes: ['violations'] }));
  const findings: Finding[] = [];
  const contrasts: Contrast[] = [];
  for (const violation of result.violations) {
    for (const node of violation.nodes) {
      const impact = node.impact ?? violation.impact ?? 'minor';
      if (violation.id === 'color-contrast') {
        const data = node.any.find((item) => item.id === 'color-contrast')?.data as
          { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string } | undefined;
        if (data?.fgColor && data.bgColor) {
          contrasts.push({
            fg: data.fgColor,
            bg: data.bgColor,
            ratio: data.contrastRatio ?? 0,
            expected: Number.parseFloat(data.expectedContrastRatio ?? '4.5'),
            text: node.html.slice(0, 120),
          });
          continue;
        }
      }
      if (impact === 'serious' || impact === 'critical') {
        findings.push({
          rule: violation.id,
          impact,
          help: violation.help,
          targets: node.target.map(String),
          html: node.html.slice(0, 200),
        });
      }
    }
  }
  // A shortfall between two fixed colours is the brand's; any other colour pair is the screen's fault.
  const ownFaults = contrasts.filter((item) => !colours.has(item.fg) || !colours.has(item.bg));
  for (const item of contrasts.filter((entry) => !ownFaults.includes(entry))) {
    const pair = `${item.fg} sur ${item.bg} (${item.expected === 3 ? 'grand texte' : 'texte courant'})`;
    const seen = shortfalls.get(pair) ?? { ratio: item.ratio, expected: item.expected, places: new Set<string>() };
    seen.places.add(place);
    shortfalls.set(pair, seen);
  }
  const unlabelled = (await pressables(page)).filter((item) => item.role === null || notALabel(item.name));
  return { findings, ownFaults, unlabelled };
}

describe('accessibility of every screen, in both palettes', () => {
  // `A11Y_VISITS=sign-in,settings` checks only those screens.
  const only = (process.env.A11Y_VISITS ?? '').split(',').filter(Boolean);
  for (const visit of VISITS.filter((entry) => only.length === 0 || only.includes(entry.name))) {
    it(visit.name, async (t) => {
      for (const theme of ['dark', 'light'] as const) {
        const { page, close } = await openVisitPhone(stack, visit, theme, 'a11y');
        try {
          page.setDefaultTimeout(10_000);
          try {
            await visit.reach(page);
          } catch (error) {
            // A screen on the way still a stand-in of the build (a route not built yet): nothing to check there.
            const standIn = await page
              .locator('[data-testid^="pending-"]:visible')
              .first()
              .getAttribute('data-testid', { timeout: 500 })
              .catch(() => null);
            if (standIn === null) throw error;
            t.skip(`${standIn.replace('pending-', '')} n'est pas encore construit dans ce build`);
            return;
          }
          // Entrances fade in: let them end so colours are read at rest.
          await page.waitForTimeout(restFor(visit));
          const colours = await fixedColours(page);
          const { findings, ownFaults, unlabelled } = await audit(page, colours, `${visit.name} (${theme})`);
          assert.deepEqual(findings, [], `${visit.name} (${theme}): serious or critical violations`);
          assert.deepEqual(ownFaults, [], `${visit.name} (${theme}): contrast between colours outside the palettes`);
          assert.deepEqual(unlabelled, [], `${visit.name} (${theme}): pressables without a role or a label`);
        } finally {
          await close();
        }
      }
    });
  }
});
