/** Gives one decimal digit, 0 to 9. */
type DigitSource = () => number;

const cryptoDigit: DigitSource = () => {
  // Rejection keeps the digits uniform: 250 is the largest multiple of 10 below 256.
  const byte = new Uint8Array(1);
  do crypto.getRandomValues(byte);
  while ((byte[0] ?? 255) >= 250);
  return (byte[0] ?? 0) % 10;
};

let source: DigitSource = cryptoDigit;

/** Tests and journeys replace the source; none brings the crypto one back. */
export function setDigitSource(next?: DigitSource): void {
  source = next ?? cryptoDigit;
}

/** A code of `length` decimal digits. */
export function drawCode(length = 6): string {
  let code = '';
  for (let i = 0; i < length; i += 1) code += String(Math.abs(Math.trunc(source())) % 10);
  return code;
}
