export type MoneyValue = number | string | null | undefined;

/** The whole part of a large number in plain digits, from its shortest decimal form. */
function wholeDigits(magnitude: number): string {
  const [mantissa, exponent] = magnitude.toExponential().split('e');
  const digits = mantissa.replace('.', '');
  const length = Number(exponent) + 1;
  return digits.length >= length ? digits.slice(0, length) : digits.padEnd(length, '0');
}

// Rounds on the decimal digits, not the binary value: 1.005 is a cent's half and goes to 1.01.
function toCents(value: number): string {
  if (!Number.isFinite(value)) {
    return '0.00';
  }
  const magnitude = Math.abs(value);
  // Beyond 2^53 a number holds no cents, and its plain text would be exponent notation.
  if (magnitude >= Number.MAX_SAFE_INTEGER / 100) {
    return `${value < 0 ? '-' : ''}${wholeDigits(magnitude)}.00`;
  }
  const shifted = Number(`${magnitude}e2`);
  const cents = Number.isFinite(shifted) ? Math.round(shifted) : Math.round(magnitude * 100);
  if (cents === 0) {
    return '0.00';
  }
  const whole = Math.floor(cents / 100);
  const rest = String(cents % 100).padStart(2, '0');
  return `${value < 0 ? '-' : ''}${whole}.${rest}`;
}

function groupThousands(text: string): string {
  return text.replace(/\d+/g, (run) => run.replace(/\B(?=(\d{3})+$)/g, ','));
}

/** A money amount in dollars: 1234.5 -> "$1,234.50"; texts are cleaned and grouped, not rounded. */
export function formatCurrency(value: MoneyValue): string {
  const text =
    typeof value === 'number'
      ? toCents(value)
      : (value === null || value === undefined || value === '' ? '0' : String(value)).replace(
          /[A-Za-z()\s_,-]/g,
          '',
        );
  return `$${groupThousands(text)}`;
}
