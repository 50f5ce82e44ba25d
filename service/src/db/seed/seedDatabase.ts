import type { Kysely, Transaction } from 'kysely';
import { hashPassword } from '../../areas/accounts/passwords';
import type { Clock } from '../../clock';
import type { Database } from '../schema';
import { demoAccounts } from './demoAccounts';
import { brandSideTrades, decorationCompanyTrades, demoChannels, demoCompanies } from './organisations';
import { seedPartOnce } from './seedPart';
import { seedParts } from './seedParts';
import { seedDemoAdmins } from '../../areas/adminAccounts/demoAdmins';

/** Name of the seed mark of this part of the demo data set. */
export const accountsSeedMark = 'accounts-v1';

/**
 * Writes the demo data set: the accounts, then every later part, each once. True when
 * anything was written.
 */
export async function seedDatabase(db: Kysely<Database>, options: { demoPassword: string; clock: Clock }): Promise<boolean> {
  let wrote = await seedAccounts(db, options);
  for (const part of seedParts) wrote = (await seedPartOnce(db, part, options.clock.now())) || wrote;
  wrote = (await seedDemoAdmins(db, options)) || wrote;
  return wrote;
}

/**
 * Writes the demo companies, channels, trades and accounts once. The mark is claimed in the
 * same transaction as the data, so two instances starting together on one PostgreSQL
 * database cannot both write it, and a failed seed leaves nothing behind.
 */
async function seedAccounts(db: Kysely<Database>, options: { demoPassword: string; clock: Clock }): Promise<boolean> {
  const existing = await db.selectFrom('seed_marks').select('name').where('name', '=', accountsSeedMark).executeTakeFirst();
  if (existing) return false;
  // Hashing is slow; do it before the transaction holds any lock.
  const passwordHashes = await Promise.all(demoAccounts.map(() => hashPassword(options.demoPassword)));
  const now = options.clock.now();

  return db.transaction().execute(async (transaction) => {
    const claimed = await transaction
      .insertInto('seed_marks')
      .values({ name: accountsSeedMark, seeded_at: now })
      .onConflict((conflict) => conflict.column('name').doNothing())
      .returning('name')
      .executeTakeFirst();
    if (!claimed) return false;

    const channelIds = await insertChannels(transaction);
    const companyIds = await insertCompanies(transaction, channelIds);
    const tradeIds = await insertTrades(transaction, companyIds);

    for (const [index, account] of demoAccounts.entries()) {
      const companyId = companyIds.get(account.company)!;
      const user = await transaction
        .insertInto('users')
        .values({
          mobile: account.mobile,
          password_hash: passwordHashes[index],
          user_name: account.userName,
          user_role: account.userRole,
          company_id: companyId,
          source_id: channelIds.get(account.channel)!,
          address: account.address,
          head_img_url: null,
          card_img: null,
          card_reverse_img: null,
          certificates_img: null,
          certificate_no: account.certificateNo,
          score: account.score,
          simulation_average: account.simulationAverage,
          is_work: account.isWork,
          account_state: account.state,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const tradeKey = (trade: string) => (account.userRole === 1 ? `group ${companyId} ${trade}` : `decoration ${trade}`);
      await transaction
        .insertInto('user_trades')
        .values(account.trades.map((trade) => ({ user_id: user.id, trade_id: tradeIds.get(tradeKey(trade))! })))
        .execute();
    }
    return true;
  });
}

async function insertChannels(transaction: Transaction<Database>): Promise<Map<string, number>> {
  const rows = await transaction
    .insertInto('registration_channels')
    .values(demoChannels.map((name) => ({ name })))
    .returning(['id', 'name'])
    .execute();
  return new Map(rows.map((row) => [row.name, row.id]));
}

async function insertCompanies(transaction: Transaction<Database>, channelIds: Map<string, number>): Promise<Map<string, number>> {
  const rows = await transaction
    .insertInto('companies')
    .values(demoCompanies.map((company) => ({ name: company.name, user_role: company.userRole, channel_id: channelIds.get(company.channel)! })))
    .returning(['id', 'name'])
    .execute();
  return new Map(rows.map((row) => [row.name, row.id]));
}

/** Trades keyed "group <id> <name>" for brand-side groups and "decoration <name>" for decoration companies. */
async function insertTrades(transaction: Transaction<Database>, companyIds: Map<string, number>): Promise<Map<string, number>> {
  const groups = demoCompanies.filter((company) => company.userRole === 1).map((company) => companyIds.get(company.name)!);
  const values = [
    ...groups.flatMap((groupId) => brandSideTrades.map((name) => ({ name, user_role: 1 as const, company_id: groupId }))),
    ...decorationCompanyTrades.map((name) => ({ name, user_role: 2 as const, company_id: null })),
  ];
  const rows = await transaction.insertInto('trades').values(values).returning(['id', 'name', 'company_id']).execute();
  return new Map(
    rows.map((row) => [row.company_id === null ? `decoration ${row.name}` : `group ${row.company_id} ${row.name}`, row.id]),
  );
}
