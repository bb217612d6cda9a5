// How a row opens its account's page: given by the shell, which owns the
// pages, and taken by each row where it is tapped, so the lists between them
// need not hand it on.

import { createContext, useContext } from 'react';
import type { WatchedRecord } from '../../models/account/account-record.ts';

export type OpenAccount = (account: WatchedRecord) => void;

const OpenAccountContext = createContext<OpenAccount>(() => {});

export const OpenAccountProvider = OpenAccountContext.Provider;

/** Opens the account's page; outside a provider (a test of the row alone) nothing opens. */
export function useOpenAccount(): OpenAccount {
  return useContext(OpenAccountContext);
}
