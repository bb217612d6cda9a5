// The detail screen's decisions, apart from its view: what a first or a next
// history page reply means for the history section, where the next page
// starts, and what the profile button does with its reply.

import {
  fromAccountProfile,
  type ModelListAccountVk,
} from '../../models/account/account-record.ts';
import { envelopeData, statusIs200, statusText } from '../../server/envelope.ts';
import { textForm } from '../../server/json.ts';
import { readStatusEvents, type StatusEvent } from '../../server/records.ts';
import type { ClientResult } from '../../server/client.ts';
import {
  HISTORY_START,
  listCreateHistory,
  statusEventMoment,
  type HistoryContext,
  type HistoryItem,
  type HistoryState,
} from './history/group-visits.ts';

/** The cursor of the newest page. */
export const FIRST_PAGE = 'all';

/** The history section of the screen. */
export type HistorySection =
  /** The first page has not arrived: the placeholder shows. */
  | { kind: 'loading' }
  /** It arrived without any item to show (or did not arrive at all). */
  | { kind: 'empty' }
  | {
      kind: 'shown';
      /**
       * The items, one array per page that added any, in display order. A
       * page's array never changes once made, so the view can leave the
       * pages it has drawn alone when the next one comes.
       */
      pages: readonly (readonly HistoryItem[])[];
      /** The text form of the `id` of the last event of the last page received. */
      lastId: string;
      /** When that event happened; null when its date does not read. */
      lastMoment: number | null;
      /** What the grouping carries to the next page. */
      carry: HistoryState;
      /** A page came with no event older than the last received: pulling up asks for nothing more until a refresh. */
      ended?: boolean;
    };

/** The section of a screen just opened or refreshed. */
export const SECTION_LOADING: HistorySection = Object.freeze({ kind: 'loading' });

/** The section after a first page that shows nothing. */
export const SECTION_EMPTY: HistorySection = Object.freeze({ kind: 'empty' });

/**
 * The events of a history reply that can add to the section; null for a
 * failed request, a status whose text is not "200", and a `data` that is
 * empty or not a list of events.
 */
function usableEvents(result: ClientResult): StatusEvent[] | null {
  if (!result.ok || statusText(result.value) !== '200') return null;
  const events = readStatusEvents(envelopeData(result.value));
  return events.ok && events.value.length > 0 ? events.value : null;
}

/** The cursor is the last event of the page as received, even one the grouping leaves out. */
function lastOf(events: readonly StatusEvent[]): { lastId: string; lastMoment: number | null } {
  const last = events[events.length - 1]!;
  return { lastId: textForm(last.id), lastMoment: statusEventMoment(last.date) };
}

/** The section after the reply to the first page: its items, or the empty state. */
export function sectionAfterFirstPage(result: ClientResult, context: HistoryContext): HistorySection {
  const events = usableEvents(result);
  if (events === null) return SECTION_EMPTY;
  const { items, state } = listCreateHistory(events, true, HISTORY_START, context);
  return items.length > 0
    ? { kind: 'shown', pages: [items], ...lastOf(events), carry: state }
    : SECTION_EMPTY;
}

/** The cursor a pull-up asks with; null when it sends nothing (no history shown, or its paging ended). */
export function nextPageCursor(section: HistorySection): string | null {
  return section.kind === 'shown' && !section.ended ? section.lastId : null;
}

/**
 * Whether a next page holds an event older than the last one received. A
 * backend whose cursor does not move (it answers the same page again) would
 * otherwise add the same visits at every pull. Dates that do not read cannot
 * be compared and count as moving on.
 */
function movesOn(events: readonly StatusEvent[], lastMoment: number | null): boolean {
  if (lastMoment === null) return true;
  return events.some((event) => {
    const moment = statusEventMoment(event.date);
    return moment === null || moment < lastMoment;
  });
}

/**
 * The section after the reply to a next page. A reply that adds nothing (a
 * failure, another status, an empty page) leaves it as it was, cursor
 * included, so the next pull asks for the same page again.
 */
export function sectionAfterNextPage(
  section: HistorySection,
  result: ClientResult,
  context: HistoryContext,
): HistorySection {
  if (section.kind !== 'shown') return section;
  const events = usableEvents(result);
  if (events === null) return section;
  if (!movesOn(events, section.lastMoment)) return { ...section, ended: true };
  const { items, state } = listCreateHistory(events, false, section.carry, context);
  return {
    kind: 'shown',
    pages: items.length > 0 ? [...section.pages, items] : section.pages,
    ...lastOf(events),
    carry: state,
  };
}

/**
 * The record the profile button shows in the popup, or null when it shows
 * nothing: a failed request, any status other than the number 200 (3003
 * included), or a profile that does not read. A profile without `counters`
 * reads, with its friends, photos and posts absent.
 */
export function profileToShow(result: ClientResult): ModelListAccountVk | null {
  if (!result.ok || !statusIs200(result.value)) return null;
  const account = fromAccountProfile(envelopeData(result.value));
  return account.ok ? account.value : null;
}
