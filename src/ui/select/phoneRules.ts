import type { SelectOption } from './selectRules';

export type PhoneCountry = { code: string; dial: string; name: string };
export type PhoneNumberValue = { country: string; number: string };

export function countryOptions(countries: readonly PhoneCountry[]): SelectOption[] {
  return countries.map((c) => ({
    value: c.code,
    label: `${c.name} (${c.dial})`,
    keywords: `${c.code} ${c.dial}`,
  }));
}

const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * The value after the input changed: digits only, and a typed "+<dial code>" picks the country
 * whose code is longest; equal lengths prefer the current country, then list order.
 */
export function parsePhoneInput(
  text: string,
  countries: readonly PhoneCountry[],
  current: string,
): PhoneNumberValue {
  const digits = digitsOf(text);
  if (!text.trimStart().startsWith('+')) return { country: current, number: digits };
  let best: { country: PhoneCountry; length: number } | undefined;
  for (const country of countries) {
    const dial = digitsOf(country.dial);
    if (dial === '' || !digits.startsWith(dial)) continue;
    const better =
      !best ||
      dial.length > best.length ||
      (dial.length === best.length && country.code === current && best.country.code !== current);
    if (better) best = { country, length: dial.length };
  }
  if (!best) return { country: current, number: digits };
  return { country: best.country.code, number: digits.slice(best.length) };
}

/** Groups of three from the left; a lone last digit joins the group before it. */
export function groupDigits(digits: string): string {
  const groups: string[] = [];
  for (let i = 0; i < digits.length; i += 3) groups.push(digits.slice(i, i + 3));
  if (groups.length > 1 && groups[groups.length - 1].length === 1) {
    const last = groups.pop() ?? '';
    groups[groups.length - 1] += last;
  }
  return groups.join(' ');
}
