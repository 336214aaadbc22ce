// The points file's rule for numbers: a JSON number, or a text holding one, behaves as
// that number. A text holds a number when, blanks around it aside, it is a decimal
// number with an optional sign, fraction and exponent (" 40.85", "+40.85", "4.085e1",
// "40."). Empty or blank texts, "NaN", "Infinity", hexadecimal and anything with other
// characters hold none.
const NUMBER_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The finite number a value stands for, or NaN when it stands for none. */
export function numberOf(value: unknown): number {
  let n: number;
  if (typeof value === "number") n = value;
  else if (typeof value === "string" && NUMBER_TEXT.test(value)) n = Number(value);
  else return Number.NaN;
  return Number.isFinite(n) ? n : Number.NaN;
}
