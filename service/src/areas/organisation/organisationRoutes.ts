/*
 * Serves the admin console's calls for channels, companies and trades: listing, creating,
 * renaming, switching on or off, reordering and removing. The route table at the end binds each
 * contract entry to a handler; listings read straight from the service database, while writes go
 * through the shared helpers, which take the kind as an argument. Each helper does its work inside
 * auditedChange, building its repository on the transaction it is handed. It reads the state
 * before, makes the change, reads the state after and writes the audit entry last. A handler
 * returns either the result or a refusal, and a refusal returns before any audit entry is written.
 */
import { adminApi, type Company, type RegistrationChannel, type Trade } from '@quorvane/contract/admin';
import { defineAdminRoute, refuse, type AdminCallContext } from '../../core/adminRoute';
import { companyScopeOf } from '../../core/adminRouteAccess';
import { auditedChange } from '../audit/auditedChange';
import { organisationRepository, type OrganisationKind } from './organisationRepository';

/**
 * Goes into the refusal messages shared by all three kinds, so a new kind needs its noun here too.
 */
const nouns: Record<OrganisationKind, string> = { channel: '注册渠道', company: '公司', trade: '工种' };

const actorOf = ({ admin, address }: AdminCallContext) => ({ adminId: admin.id, account: admin.account, address });

/** A change of one record with its audit entry (the record before and after), or the refusal. */
async function changeRecord<Item>(
  context: AdminCallContext,
  kind: OrganisationKind,
  id: number,
  action: string,
  change: (repository: ReturnType<typeof organisationRepository>) => Promise<ReturnType<typeof refuse.conflict> | null>,
) {
  return auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
    const records = organisationRepository(transaction);
    const before = await records.find(kind, id);
    if (!before) return refuse.notFound(`${nouns[kind]}不存在`);
    // The callback does its own checks and writes. It returns null on success; anything else is
    // handed back as the refusal, and no audit entry is made.
    const refused = await change(records);
    if (refused) return refused;
    // Read again after the change, so that the audit entry and the response both show the stored
    // record. The cast to Item below is unchecked: the caller must name the type that fits the
    // kind.
    const after = await records.find(kind, id);
    await audit({ action: `${kind}.${action}`, entity: kind, entityId: id, before, after });
    return after as Item;
  });
}

function rename<Item>(context: AdminCallContext, kind: OrganisationKind, id: number, body: { name?: string; active?: boolean }) {
  return changeRecord<Item>(context, kind, id, 'update', async (records) => {
    const current = await records.find(kind, id);
    // Channels, companies and trades share this path, and a record without a parentId field gives
    // null to the name check.
    const parentId = current && 'parentId' in current ? current.parentId : null;
    // The record's own id goes into the check, where create passes null because its record does
    // not exist yet. An edit that leaves the name out skips the check.
    if (body.name !== undefined && (await records.nameTaken(kind, body.name, id, parentId))) {
      return refuse.conflict(`已有同名的${nouns[kind]}`, { name: `已有同名的${nouns[kind]}` });
    }
    // Only the fields present in the body are written. The tests are against undefined rather than
    // for truth, because active: false is a real change and must be stored as 0.
    await records.update(kind, id, {
      ...(body.name !== undefined ? { name: body.name } : {}),
      ...(body.active !== undefined ? { active: body.active ? 1 : 0 } : {}),
    });
    return null;
  });
}

/**
 * Puts the list in the order given: the ids must be exactly the list's (of the same parent
 * for trades and companies, as the console shows them). One audit entry holds both orders.
 */
async function reorder<Item>(context: AdminCallContext, kind: OrganisationKind, ids: number[]) {
  return auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
    const records = organisationRepository(transaction);
    // Inactive records are loaded too, so they can be reordered and they count when places are
    // compared or renumbered.
    const all = kind === 'channel' ? await records.channels({ includeInactive: true }) : kind === 'company' ? await records.companies({ includeInactive: true }) : await records.trades({ includeInactive: true });
    const known = new Map(all.map((record) => [record.id, record]));
    // A repeated id shrinks the set, so [3, 3] gives size 1 against length 2 and is refused. A
    // subset of the list passes.
    if (new Set(ids).size !== ids.length || ids.some((id) => !known.has(id))) {
      return refuse.invalid('排序中有重复或不存在的记录', { ids: '排序中有重复或不存在的记录' });
    }
    // Records written without a place (the demo data, older rows) share one: the list is first
    // numbered in the order it shows, so that every record has a place of its own.
    if (new Set(all.map((record) => record.position)).size !== all.length) {
      // Numbers the whole list, not just the ids given: places 0, 0, 5 become 1, 2, 3. The copy in
      // memory is updated along with the row, because the places handed out below are read from
      // it.
      for (const [index, record] of all.entries()) {
        await records.update(kind, record.id, { position: index + 1 });
        record.position = index + 1;
      }
    }
    // The ids given take the places they held among themselves, in the new order: a reorder of
    // one group's trades leaves the others where they are.
    const positions = ids.map((id) => known.get(id)!.position).sort((first, second) => first - second);
    // With A, B, C, D at 1 to 4 and the ids of D, B given, the sorted places are 2 and 4: D moves
    // to 2, B to 4, and A and C stay. The records in memory keep their old places here, which lets
    // the audit entry below still work out the earlier order.
    for (const [index, id] of ids.entries()) await records.update(kind, id, { position: positions[index] });
    await audit({
      action: `${kind}.reorder`,
      entity: kind,
      entityId: ids.join(','),
      before: [...ids].sort((first, second) => known.get(first)!.position - known.get(second)!.position || first - second),
      after: ids,
    });
    // The records in memory no longer match the rows, so the list is read afresh, then cut down to
    // the ids that were sent.
    const reread = kind === 'channel' ? await records.channels({ includeInactive: true }) : kind === 'company' ? await records.companies({ includeInactive: true }) : await records.trades({ includeInactive: true });
    return { items: reread.filter((record) => ids.includes(record.id)) as Item[] };
  });
}

/** Deletes a record nobody uses; one in use is only deactivated, so its workers keep it. */
async function remove(context: AdminCallContext, kind: OrganisationKind, id: number) {
  return auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
    const records = organisationRepository(transaction);
    const before = await records.find(kind, id);
    if (!before) return refuse.notFound(`${nouns[kind]}不存在`);
    // The use check comes first, since it decides between switching off and deleting. The outcome
    // returned tells the console which of the two happened.
    if (await records.inUse(kind, id)) {
      await records.update(kind, id, { active: 0 });
      await audit({ action: `${kind}.deactivate`, entity: kind, entityId: id, before, after: await records.find(kind, id) });
      return { outcome: 'deactivated' as const };
    }
    await records.remove(kind, id);
    // The record read before the delete is the only copy left for the audit entry.
    await audit({ action: `${kind}.delete`, entity: kind, entityId: id, before, after: null });
    return { outcome: 'deleted' as const };
  });
}

/**
 * The insert callback lets each kind call its own repository method and must return the new id.
 * The next free place is fetched here and passed to it, so callers don't choose one.
 */
async function create<Item>(context: AdminCallContext, kind: OrganisationKind, name: string, insert: (records: ReturnType<typeof organisationRepository>, position: number) => Promise<number>, parentId: number | null = null) {
  return auditedChange(context.service.db, actorOf(context), context.service.clock, async (transaction, audit) => {
    const records = organisationRepository(transaction);
    if (await records.nameTaken(kind, name, null, parentId)) return refuse.conflict(`已有同名的${nouns[kind]}`, { name: `已有同名的${nouns[kind]}` });
    const id = await insert(records, await records.nextPosition(kind));
    const after = await records.find(kind, id);
    await audit({ action: `${kind}.create`, entity: kind, entityId: id, before: null, after });
    return after as Item;
  });
}

/**
 * The company listing spreads the query first and sets companyScope after it, so the scope derived
 * from the admin wins over a field of that name in the query.
 */
export const organisationRouteDefinitions = [
  defineAdminRoute(adminApi.listChannels, async ({ query }, { service }) => ({ items: await organisationRepository(service.db).channels(query) })),
  defineAdminRoute(adminApi.createChannel, async ({ body }, context) => create<RegistrationChannel>(context, 'channel', body.name, (records, position) => records.createChannel(body.name, position))),
  defineAdminRoute(adminApi.updateChannel, async ({ params, body }, context) => rename<RegistrationChannel>(context, 'channel', params.id, body)),
  defineAdminRoute(adminApi.reorderChannels, async ({ body }, context) => reorder<RegistrationChannel>(context, 'channel', body.ids)),
  defineAdminRoute(adminApi.removeChannel, async ({ params }, context) => remove(context, 'channel', params.id)),

  defineAdminRoute(adminApi.listCompanies, async ({ query }, { service, admin }) => ({
    items: await organisationRepository(service.db).companies({ ...query, companyScope: companyScopeOf(admin) }),
  })),
  defineAdminRoute(adminApi.createCompany, async ({ body }, context) => {
    const channel = await organisationRepository(context.service.db).find('channel', body.channelId);
    // Refused as invalid input under channelId, so the message can be tied to that field.
    if (!channel) return refuse.invalid('请选择注册渠道', { channelId: '请选择注册渠道' });
    return create<Company>(context, 'company', body.name, (records, position) => records.createCompany(body, position));
  }),
  defineAdminRoute(adminApi.updateCompany, async ({ params, body }, context) => rename<Company>(context, 'company', params.id, body)),
  defineAdminRoute(adminApi.reorderCompanies, async ({ body }, context) => reorder<Company>(context, 'company', body.ids)),
  defineAdminRoute(adminApi.removeCompany, async ({ params }, context) => remove(context, 'company', params.id)),

  defineAdminRoute(adminApi.listTrades, async ({ query }, { service }) => ({ items: await organisationRepository(service.db).trades(query) })),
  defineAdminRoute(adminApi.createTrade, async ({ body }, context) => {
    // An omitted parent becomes null, so the checks below need only compare with null.
    const parentId = body.parentId ?? null;
    // A brand-side trade belongs to a brand-side group; a decoration-company trade to none.
    if (body.userRole === 1) {
      const parent = parentId === null ? null : await organisationRepository(context.service.db).find('company', parentId);
      // One refusal covers no parent given, an id that finds nothing and a company whose userRole
      // is not 1. The 'in' test is needed because find returns a union of record types.
      if (!parent || !('userRole' in parent) || parent.userRole !== 1) return refuse.invalid('请选择所属的组', { parentId: '请选择所属的组' });
    } else if (parentId !== null) {
      return refuse.invalid('装饰公司的工种由各装饰公司共用，不属于某个公司', { parentId: '装饰公司的工种不属于某个公司' });
    }
    // parentId is used twice: stored with the trade, and passed to create for its name check.
    return create<Trade>(context, 'trade', body.name, (records, position) => records.createTrade({ name: body.name, userRole: body.userRole, parentId }, position), parentId);
  }),
  defineAdminRoute(adminApi.updateTrade, async ({ params, body }, context) => rename<Trade>(context, 'trade', params.id, body)),
  defineAdminRoute(adminApi.reorderTrades, async ({ body }, context) => reorder<Trade>(context, 'trade', body.ids)),
  defineAdminRoute(adminApi.removeTrade, async ({ params }, context) => remove(context, 'trade', params.id)),
];
