/*
 * Describes the dashboard and transaction list requests, the latter with optional filters.
 */
import { presentOnly } from './fields';
import { nonEmpty, type Endpoint } from './frame';

/** The dashboard and the transaction ledger. */

export function getDashboard(): Endpoint {
  return {
    method: 'GET',
    path: '/api/v1/dashboard',
    timeoutMs: 15_000,
    defaultError: 'Failed to load dashboard',
  };
}

/**
 * A type of "all" becomes undefined before `presentOnly`, so `getTransactions('all', 'rent')`
 * filters by search alone.
 */
export function getTransactions(type?: string | null, search?: string | null): Endpoint {
  return {
    method: 'GET',
    path: '/api/v1/transactions',
    query: presentOnly({ type: type === 'all' ? undefined : nonEmpty(type), search: nonEmpty(search) }),
    defaultError: 'Failed to fetch transaction ledger',
  };
}
