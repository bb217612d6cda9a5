// Finding a catalogue account from what the user typed on the add screen: a numeric id, or a
// page address in any of the forms people paste (with or without scheme, m. or www., a
// trailing slash, a query or fragment from a shared link, id<digits> for pages without a name).

import { slotOfId, slotOfName } from './catalogue.ts';

export type Lookup = { found: number } | { problem: 'malformed' | 'unknown' };

const ID = /^\d{1,12}$/;
const VK_HOST = /^(?:(?:www|m)\.)?vk\.com$/i;
const SCHEME = /^https?:\/\//i;
const NAME = /^[A-Za-z0-9_.]{1,64}$/;
const ID_NAME = /^id(\d{1,12})$/i;

function bySlot(slot: number | undefined): Lookup {
  return slot === undefined ? { problem: 'unknown' } : { found: slot };
}

/** A numeric VK id; surrounding blanks are forgiven. */
export function lookupId(text: string): Lookup {
  const trimmed = text.trim();
  if (!ID.test(trimmed)) return { problem: 'malformed' };
  return bySlot(slotOfId(Number(trimmed)));
}

/** A page address or a bare page name. */
export function lookupAddress(text: string): Lookup {
  let rest = text.trim();
  const hasScheme = SCHEME.test(rest);
  rest = rest.replace(SCHEME, '');
  const slash = rest.indexOf('/');
  const head = slash < 0 ? rest : rest.slice(0, slash);
  if (VK_HOST.test(head)) {
    rest = slash < 0 ? '' : rest.slice(slash + 1);
  } else if (hasScheme) {
    return { problem: 'malformed' };
  }
  rest = rest.replace(/[?#].*$/s, '').replace(/\/$/, '');
  if (!NAME.test(rest)) return { problem: 'malformed' };
  const idName = ID_NAME.exec(rest);
  if (idName !== null) return bySlot(slotOfId(Number(idName[1])));
  return bySlot(slotOfName(rest));
}
