import { z } from 'zod';
import { bodyId, idFilter, idParams, recordName } from './common';
import { identitySide } from './people';
import { adminRoute } from './route';

/** What every organisation record carries: its place in the lists, and whether it is offered. */
const listed = z.object({
  id: z.number().int(),
  name: z.string(),
  /** Lists are in this order (then by id). */
  position: z.number().int(),
  /** A deactivated record is no longer offered at registration; its workers keep it. */
  active: z.boolean(),
  /** How many workers have it: a record in use is deactivated, never deleted. */
  workers: z.number().int(),
});

export const registrationChannel = listed;
export type RegistrationChannel = z.infer<typeof registrationChannel>;

/** A brand-side group (identity 1) or a decoration company (identity 2), under a channel. */
export const company = listed.extend({ userRole: identitySide, channelId: z.number().int().nullable() });
export type Company = z.infer<typeof company>;

/**
 * A trade: a brand-side trade belongs to its group (`parentId`); a decoration-company trade has
 * no parent and is shared by every decoration company.
 */
export const trade = listed.extend({ userRole: identitySide, parentId: z.number().int().nullable() });
export type Trade = z.infer<typeof trade>;

export const organisationQuery = z.object({
  /** Deactivated records too; by default only those offered. */
  includeInactive: z.enum(['true', 'false']).default('true').transform((value) => value === 'true'),
});

export const companiesQuery = organisationQuery.extend({
  channelId: idFilter,
  userRole: z.preprocess((value) => (value === '' || value === undefined ? undefined : Number(value)), identitySide.optional()),
});

export const tradesQuery = organisationQuery.extend({
  parentId: idFilter,
  userRole: z.preprocess((value) => (value === '' || value === undefined ? undefined : Number(value)), identitySide.optional()),
});

export const createChannelBody = z.object({ name: recordName });
export const createCompanyBody = z.object({
  name: recordName,
  userRole: identitySide,
  channelId: bodyId,
});
export const createTradeBody = z.object({
  name: recordName,
  userRole: identitySide,
  /** The group of a brand-side trade; absent (or null) for a decoration-company trade. */
  parentId: bodyId.nullable().optional(),
});

/** A rename, or a return of a deactivated record to the lists (`active: true`), or both. */
export const updateRecordBody = z
  .object({ name: recordName.optional(), active: z.boolean().optional() })
  .refine((body) => body.name !== undefined || body.active !== undefined, { message: '没有要修改的内容' });

/** The new order of a list: every id of it, first to last. */
export const reorderBody = z.object({ ids: z.array(bodyId).min(1, '列表为空').max(1000, '列表过长') });

/** What a removal did: a record nobody uses is deleted, one in use only deactivated. */
export const removalReply = z.object({ outcome: z.enum(['deleted', 'deactivated']) });

function organisationRoutesOf<Item extends z.ZodType, Query extends z.ZodType, Create extends z.ZodType>(
  path: string,
  noun: string,
  item: Item,
  query: Query,
  create: Create,
) {
  return {
    list: adminRoute({ method: 'GET', path, permission: 'organisation.read', summary: `${noun}列表`, query, reply: z.object({ items: z.array(item) }) }),
    create: adminRoute({ method: 'POST', path, permission: 'organisation.manage', summary: `新增${noun}`, body: create, reply: item, status: 201 }),
    update: adminRoute({ method: 'PATCH', path: `${path}/:id`, permission: 'organisation.manage', summary: `重命名或恢复${noun}`, params: idParams, body: updateRecordBody, reply: item }),
    reorder: adminRoute({ method: 'PUT', path: `${path}/order`, permission: 'organisation.manage', summary: `${noun}排序`, body: reorderBody, reply: z.object({ items: z.array(item) }) }),
    remove: adminRoute({ method: 'DELETE', path: `${path}/:id`, permission: 'organisation.manage', summary: `删除${noun}（已被使用则停用）`, params: idParams, reply: removalReply }),
  };
}

const channels = organisationRoutesOf('/organisation/channels', '注册渠道', registrationChannel, organisationQuery, createChannelBody);
const companies = organisationRoutesOf('/organisation/companies', '公司', company, companiesQuery, createCompanyBody);
const trades = organisationRoutesOf('/organisation/trades', '工种', trade, tradesQuery, createTradeBody);

export const organisationRoutes = {
  listChannels: channels.list,
  createChannel: channels.create,
  updateChannel: channels.update,
  reorderChannels: channels.reorder,
  removeChannel: channels.remove,
  listCompanies: companies.list,
  createCompany: companies.create,
  updateCompany: companies.update,
  reorderCompanies: companies.reorder,
  removeCompany: companies.remove,
  listTrades: trades.list,
  createTrade: trades.create,
  updateTrade: trades.update,
  reorderTrades: trades.reorder,
  removeTrade: trades.remove,
};
