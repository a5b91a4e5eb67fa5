// Amounts are typed and shown as text; a request carries the integer formed by
// the leading digits: an optional sign and the digits after leading blanks.

const LEADING_INTEGER = /^\s*([+-]?\d+)/;

/** The integer value of an amount text, or null when it has no leading digits. */
export function amountValue(text: string): number | null {
  const found = LEADING_INTEGER.exec(text);
  return found ? Number.parseInt(found[1], 10) : null;
}

/** What the form's "Suivant" accepts: a number, and an amount worth more than 0. */
export function acceptable(number: string, amount: string): boolean {
  const value = amountValue(amount);
  return number !== '' && amount !== '' && value !== null && value > 0;
}
