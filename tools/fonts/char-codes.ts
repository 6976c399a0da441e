/** Codes held by every panel font but the capitals-only one: 33 to 126 and 161 to 255. */
export const FULL_CODES: readonly number[] = [
  ...Array.from({ length: 126 - 33 + 1 }, (_, i) => 33 + i),
  ...Array.from({ length: 255 - 161 + 1 }, (_, i) => 161 + i),
];

/** Codes of the capitals-only font: "A" to "Z" and "Á", "É", "Í", "Ó", "Ú". */
export const CAPITAL_CODES: readonly number[] = [
  ...Array.from({ length: 26 }, (_, i) => 65 + i),
  193, 201, 205, 211, 218,
];

export const codesOf = (text: string): number[] => [...text].map((ch) => ch.codePointAt(0)!);

/** Letters whose shapes set the vertical metrics of a font. */
export const LETTER_CODES: readonly number[] = FULL_CODES.filter((code) => {
  const ch = String.fromCharCode(code);
  return /\p{L}|\p{N}/u.test(ch) && code !== 170 && code !== 186 && !(code >= 178 && code <= 190);
});

/** The capital "I" and its accented forms. */
export const CAPITAL_I_CODES: readonly number[] = [73, 204, 205, 206, 207];
