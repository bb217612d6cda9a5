// The chart's request: it resolves to the points to plot, the reply's status
// judged once, by the chart's rule (see `replyPoints`).

import type { BackendClient } from '../../../server/client.ts';
import { replyPoints, type Period, type SalesData } from './chart-state.ts';

/** The account's chart over `period`; null when it did not come. */
export async function fetchChart(
  client: Pick<BackendClient, 'accountInfoVkChart'>,
  idUserVk: string | null,
  period: Period,
): Promise<SalesData[] | null> {
  return replyPoints(await client.accountInfoVkChart(idUserVk, period));
}
