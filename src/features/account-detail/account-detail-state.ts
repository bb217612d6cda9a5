// The detail screen's decisions, apart from its view: what a first or a next
// history page means for the history section, and where the next page starts.

import { textForm } from '../../server/json.ts';
import type { StatusEvent } from '../../server/records.ts';
import { HISTORY_PAGE_SIZE } from '../../server/client.ts';
import type { HistoryPage } from './account-detail-api.ts';
import {
  HISTORY_START,
  listCreateHistory,
  statusEventMoment,
  type DayHeader,
  type HistoryContext,
  type HistoryItem,
  type HistoryState,
  type VisitSpan,
} from './history/group-visits.ts';

/** The cursor of the newest page. */
export const FIRST_PAGE = 'all';

/** The history section of the screen. */
export type HistorySection =
  /** The first page has not arrived: the placeholder shows. */
  | { kind: 'loading' }
  /** It arrived without any item to show. */
  | { kind: 'empty' }
  /** It did not arrive: no reply, a refusal, or a reply that does not read. */
  | { kind: 'failed' }
  | {
      kind: 'shown';
      /**
       * The items, one array per page that added any, in display order. A
       * page's array never changes once made, so the view can leave the
       * pages it has drawn alone when the next one comes.
       */
      pages: readonly (readonly HistoryItem[])[];
      /** Every visit of those pages, newest first. */
      visits: readonly VisitSpan[];
      /** The text form of the `id` of the last event of the last page received. */
      lastId: string;
      /** The oldest date that reads among the events received; null while none reads. */
      lastMoment: number | null;
      /** What the grouping carries to the next page. */
      carry: HistoryState;
      /**
       * The backend has no older events: a page came with fewer events than
       * asked for, with none, or with none older than the last received.
       * Nothing asks for more until a refresh, and the history's end says so.
       */
      ended?: boolean;
      /** The last next page did not arrive: the end of the history says so, until the next try. */
      nextPageFailed?: boolean;
    };

/** The section of a screen just opened or refreshed. */
export const SECTION_LOADING: HistorySection = Object.freeze({ kind: 'loading' });

/** The section after a first page that shows nothing. */
export const SECTION_EMPTY: HistorySection = Object.freeze({ kind: 'empty' });

/** The section after a first page that did not arrive. */
export const SECTION_FAILED: HistorySection = Object.freeze({ kind: 'failed' });

/**
 * The cursor is the last event of the page as received, even one the grouping
 * leaves out; progress is measured from the oldest date that reads, from this
 * page or, where none of its dates is older, from the pages before.
 */
function lastOf(
  events: readonly StatusEvent[],
  before: number | null = null,
): { lastId: string; lastMoment: number | null } {
  let oldest = before;
  for (const event of events) {
    const moment = statusEventMoment(event.date);
    if (moment !== null && (oldest === null || moment < oldest)) oldest = moment;
  }
  return { lastId: textForm(events[events.length - 1]!.id), lastMoment: oldest };
}

/** The section after the first page: its items, or the empty state; the failed state for a page that did not come. */
export function sectionAfterFirstPage(events: HistoryPage, context: HistoryContext): HistorySection {
  if (events === null) return SECTION_FAILED;
  if (events.length === 0) return SECTION_EMPTY;
  const { items, visits, state } = listCreateHistory(events, true, HISTORY_START, context);
  return items.length > 0
    ? { kind: 'shown', pages: [items], visits, ...lastOf(events), carry: state, ended: isLastPage(events) }
    : SECTION_EMPTY;
}

/** A page shorter than asked for is the oldest: the backend had no more to give. */
const isLastPage = (events: readonly StatusEvent[]) => events.length < HISTORY_PAGE_SIZE;

/** The cursor a pull-up asks with; null when it sends nothing (no history shown, or its paging ended). */
export function nextPageCursor(section: HistorySection): string | null {
  return section.kind === 'shown' && !section.ended ? section.lastId : null;
}

/**
 * Whether a next page holds an event older than the oldest one received. A
 * backend whose cursor does not move (it answers the same page again) would
 * otherwise add the same visits at every pull. Only dates that read count: a
 * date that does not read proves nothing, and the grouping leaves it out.
 */
function movesOn(events: readonly StatusEvent[], lastMoment: number | null): boolean {
  return events.some((event) => {
    const moment = statusEventMoment(event.date);
    return moment !== null && (lastMoment === null || moment < lastMoment);
  });
}

/**
 * The section after the reply to a next page. One that failed leaves the
 * items and the cursor as they were, so the next try asks for the same page,
 * and says so at the end of the history; one that brings nothing older ends
 * the history.
 */
export function sectionAfterNextPage(
  section: HistorySection,
  events: HistoryPage,
  context: HistoryContext,
): HistorySection {
  if (section.kind !== 'shown') return section;
  if (events === null) return nextPageFailed(section);
  if (!movesOn(events, section.lastMoment)) return { ...section, ended: true, nextPageFailed: false };
  const { items, visits, state, continuedHeader } = listCreateHistory(events, false, section.carry, context);
  const pages = continuedHeader === null ? section.pages : withLastHeader(section.pages, continuedHeader);
  return {
    kind: 'shown',
    pages: items.length > 0 ? [...pages, items] : pages,
    visits: visits.length > 0 ? [...section.visits, ...visits] : section.visits,
    ...lastOf(events, section.lastMoment),
    carry: state,
    ended: isLastPage(events),
  };
}

/** The section once a next page did not arrive (or its handling failed): its items stay. */
export function nextPageFailed(section: HistorySection): HistorySection {
  return section.kind === 'shown' ? { ...section, nextPageFailed: true } : section;
}

/**
 * The pages with their last day header replaced: the day a next page
 * continues shows its grown total. Only the page that holds that header is
 * made anew; the others stay as they were drawn.
 */
function withLastHeader(
  pages: readonly (readonly HistoryItem[])[],
  header: DayHeader,
): readonly (readonly HistoryItem[])[] {
  for (let p = pages.length - 1; p >= 0; p--) {
    const page = pages[p]!;
    for (let at = page.length - 1; at >= 0; at--) {
      if (page[at]!.kind !== 'header') continue;
      const changed = [...page];
      changed[at] = header;
      const all = [...pages];
      all[p] = changed;
      return all;
    }
  }
  return pages;
}
