/** Digits only, at most `max` of them: the input shape of an e-mail code. */
export const digitsOnly =
  (max: number) =>
  (text: string): string =>
    text.replace(/\D/g, "").slice(0, max);
