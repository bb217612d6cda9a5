// Whether a row's name needs its parts isolated from each other's writing
// direction: only when one of them could reorder its neighbours, that is,
// holds a right-to-left character or a direction control (an unterminated
// U+202E in a last name). Parts of left-to-right and neutral characters lay
// out the same either way, and are drawn as one text, without an element a
// part. (Isolating by FSI ... PDI characters in the text instead would not
// hold: a PDI inside a part would end its isolate early.)

/** Right-to-left scripts (Hebrew to Arabic, their presentation forms, the astral ones) and direction controls. */
const DIRECTION_CHANGING =
  /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC\u200E\u200F\u202A-\u202E\u2066-\u2069\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;

export function needsIsolation(parts: readonly string[]): boolean {
  return parts.some((part) => DIRECTION_CHANGING.test(part));
}
