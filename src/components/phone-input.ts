/** The digits of a Zambian number without the country code: "0971234567". */
export const PHONE_DIGITS = 10;

const SEPARATORS = /[\s\u00A0\-.()]/g;
const COUNTRY_CODE = /^(?:\+|00)?260/;

/**
 * What the number field holds after the traveller typed or pasted `typed`
 * over `previous`: spaces and separators dropped, "+260", "00260" or "260"
 * turned into the leading 0 that the local form has, at most ten digits. A
 * text with letters or other signs is refused and the field keeps
 * `previous`. The beginnings of a country code ("+", "+26") stay as typed so
 * that the traveller can finish it.
 */
export function normalisePhoneInput(typed: string, previous: string): string {
  const compact = typed.replace(SEPARATORS, '');
  if (!/^\+?\d*$/.test(compact)) return previous;
  if (COUNTRY_CODE.test(compact)) {
    const national = compact.replace(COUNTRY_CODE, '');
    return (national.startsWith('0') ? national : `0${national}`).slice(0, PHONE_DIGITS);
  }
  if (compact.startsWith('+')) return `+${compact.slice(1, PHONE_DIGITS + 1)}`;
  return compact.slice(0, PHONE_DIGITS);
}

/**
 * A Zambian number as the traveller reads it, whichever form a provider
 * takes it in ("+260961234567", "260961234567", "0961234567"): "+260 96 123
 * 4567". Anything else is shown as it is.
 */
export function formatPhoneNumber(number: string): string {
  const compact = number.replace(SEPARATORS, '');
  const national = COUNTRY_CODE.test(compact) ? compact.replace(COUNTRY_CODE, '') : compact.replace(/^0/, '');
  if (!/^\d{9}$/.test(national) || compact === national) return number;
  return `+260 ${national.slice(0, 2)} ${national.slice(2, 5)} ${national.slice(5)}`;
}
