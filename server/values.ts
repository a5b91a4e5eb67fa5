// Reading the values that requests carry: amounts, identifiers, phones, times.

/** Largest amount one operation may move; far above any real stake, far below 2^53. */
export const MAX_AMOUNT = 1_000_000_000_000;

/** A positive whole amount from a JSON number or a digit string; null otherwise. */
export function readAmount(value: unknown): number | 'zero' | null {
  let amount: number;
  if (typeof value === 'number') amount = value;
  else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) amount = Number(value.trim());
  else return null;
  if (!Number.isSafeInteger(amount) || amount < 0 || amount > MAX_AMOUNT) return null;
  return amount === 0 ? 'zero' : amount;
}

/** A positive integer identifier from a JSON number or a digit string. */
export function readId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) {
    const id = Number(value.trim());
    return id > 0 ? id : null;
  }
  return null;
}

/** The international numbers the app accepts: +243 then 9 to 11 digits. */
export const PHONE_PATTERN = /^\+243\d{9,11}$/;

/**
 * A phone as people type it: surrounding blanks dropped, and the national form
 * 0XXXXXXXXX (what the app's placeholders show) written as +243XXXXXXXXX.
 */
export function normalisePhone(text: string): string {
  const trimmed = text.trim();
  if (/^0\d{9}$/.test(trimmed)) return `+243${trimmed.slice(1)}`;
  return trimmed;
}

/** The second last written by kinshasaTime and its text: many writes fall in the same second. */
let lastSecond = NaN;
let lastText = '';

/** "YYYY-MM-DD HH:mm:ss" in Kinshasa time (UTC+1, no summer time). */
export function kinshasaTime(date: Date): string {
  const second = Math.floor(date.getTime() / 1000);
  if (second !== lastSecond) {
    lastText = new Date(second * 1000 + 3600_000).toISOString().slice(0, 19).replace('T', ' ');
    lastSecond = second;
  }
  return lastText;
}

/** First word as given name, the rest as family name. */
export function splitName(name: string): { prenom: string; nom: string } {
  const words = name.trim().split(/\s+/);
  return { prenom: words[0] ?? '', nom: words.slice(1).join(' ') };
}

/** Whether a parsed JSON value nests lists and objects deeper than `max` levels; walks without recursion. */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  // Two stacks side by side (the values to look at and their depths) rather than a pair for each.
  const items: unknown[] = [value];
  const depths: number[] = [0];
  while (items.length > 0) {
    const item = items.pop();
    const depth = depths.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth + 1 > max) return true;
    for (const member of Object.values(item)) {
      // A value that is not a list or an object adds no level: not stacked.
      if (member === null || typeof member !== 'object') continue;
      items.push(member);
      depths.push(depth + 1);
    }
  }
  return false;
}
