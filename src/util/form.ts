/**
 * The form body, fields in the order given (application/x-www-form-urlencoded);
 * sent pre-encoded so that order and repeats survive.
 */
export function encodeForm(fields: ReadonlyArray<readonly [string, string]>): string {
  const body = new URLSearchParams();
  for (const [name, value] of fields) body.append(name, value);
  return body.toString();
}
