import { sql, type RawBuilder } from 'kysely';
import type { QueueWorker } from '@quorvane/contract/admin/reviews';
import { containsText } from '../../core/textSearch';

/** What every queue is narrowed by: the worker's name or number, their company, and the admin's company scope. */
export interface QueueFilter {
  q?: string;
  companyId?: number;
  /** The company an admin's reads are limited to; null for every company. */
  companyScope: number | null;
}

/** A page of a queue, in the order of its time column. */
export interface QueuePage {
  order: 'asc' | 'desc';
  offset: number;
  limit: number;
}

export const pageOf = (query: { page: number; limit: number; order: 'asc' | 'desc' }): QueuePage => ({
  order: query.order,
  offset: (query.page - 1) * query.limit,
  limit: query.limit,
});

/**
 * The conditions on the joined `users` row that a queue's filter makes. Digits search the
 * number, anything else the name, as the worker list does.
 */
export function workerConditions(filter: QueueFilter): RawBuilder<boolean>[] {
  const conditions: RawBuilder<boolean>[] = [];
  if (filter.q) conditions.push(containsText(/^\d+$/.test(filter.q) ? 'users.mobile' : 'users.user_name', filter.q));
  if (filter.companyId !== undefined) conditions.push(sql<boolean>`${sql.ref('users.company_id')} = ${filter.companyId}`);
  if (filter.companyScope !== null) conditions.push(sql<boolean>`${sql.ref('users.company_id')} = ${filter.companyScope}`);
  return conditions;
}

/** The worker's columns every queue selects (over `users` joined with `companies`). */
export const workerColumns = ['users.id as workerId', 'users.user_name as workerName', 'users.mobile as workerMobile', 'users.company_id as workerCompanyId', 'companies.name as workerCompanyName'] as const;

export interface WorkerColumns {
  workerId: number;
  workerName: string;
  workerMobile: string;
  workerCompanyId: number | null;
  workerCompanyName: string | null;
}

export function queueWorkerOf(row: WorkerColumns): QueueWorker {
  return {
    userId: row.workerId,
    userName: row.workerName,
    mobile: row.workerMobile,
    company: row.workerCompanyId !== null && row.workerCompanyName !== null ? { id: row.workerCompanyId, name: row.workerCompanyName } : null,
  };
}

/** Pictures and attachments are kept joined by ","; none is "" or null. */
export const splitUrls = (joined: string | null): string[] => (joined ? joined.split(',').filter(Boolean) : []);

/** A time column as a number (PostgreSQL's bigint arrives as text without the service's parser). */
export const timeOf = (value: number | string | null): number | null => (value === null ? null : Number(value));
