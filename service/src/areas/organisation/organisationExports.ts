/*
 * Declares the exports of companies, trades and registration channels. Each takes its rows from
 * the matching repository list in a single page, because those lists are not paged, and so keeps
 * their order and worker counts. The three share the basic columns, and companies and trades add
 * the identity side.
 */
import { companiesQuery, identitySideNames, organisationQuery, tradesQuery, type Company, type RegistrationChannel, type Trade } from '@quorvane/contract/admin';
import { defineExport, onePage, type ExportColumn } from '../exports/exportDefinition';
import { organisationRepository } from './organisationRepository';

/** The columns every organisation record shows. */
const organisationColumns: ExportColumn<RegistrationChannel>[] = [
  { header: '名称', value: (row) => row.name, width: 24 },
  { header: '启用', value: (row) => (row.active ? '是' : '否'), width: 8 },
  { header: '工人数', value: (row) => row.workers, width: 8 },
];

/**
 * The shared columns fit here because they read only fields that a company has in common with a
 * channel.
 */
const companyColumns: ExportColumn<Company>[] = [...organisationColumns, { header: '身份', value: (row) => identitySideNames[row.userRole] }];
const tradeColumns: ExportColumn<Trade>[] = [...organisationColumns, { header: '身份', value: (row) => identitySideNames[row.userRole] }];

/** The companies; a company manager's holds only their own. */
export const companiesExport = defineExport({
  name: 'companies',
  permission: 'organisation.read',
  filter: companiesQuery,
  columns: companyColumns,
  // The scope is spread in last, so it replaces any `companyScope` in the filter; null leaves the
  // list unrestricted.
  pages: ({ db, companyScope }, filter) => onePage(() => organisationRepository(db).companies({ ...filter, companyScope })),
});

/** The trades. */
export const tradesExport = defineExport({
  name: 'trades',
  permission: 'organisation.read',
  filter: tradesQuery,
  columns: tradeColumns,
  pages: ({ db }, filter) => onePage(() => organisationRepository(db).trades(filter)),
});

/** The registration channels. */
export const channelsExport = defineExport({
  name: 'channels',
  permission: 'organisation.read',
  filter: organisationQuery,
  columns: organisationColumns,
  pages: ({ db }, filter) => onePage(() => organisationRepository(db).channels(filter)),
});
