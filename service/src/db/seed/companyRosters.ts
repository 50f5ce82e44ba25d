import type { Transaction } from 'kysely';
import { hashForUnknownAccount } from '../../areas/accounts/passwords';
import type { Database } from '../schema';
import type { SeedPart } from './seedPart';

/**
 * Workers of the demo companies besides the demo accounts, so that the company lists
 * (payments, exam scores, the public deductions) have more than one page. They cannot log in:
 * their stored hash is that of a random secret nobody knows, so a login attempt costs the same
 * time as for any other account.
 */
export const rosterWorkers: Array<{ company: string; names: string[] }> = [
  { company: 'Halvenor华东二组', names: ['陈刚', '刘洋', '杨帆', '黄磊', '吴静', '徐明', '朱婷', '马超'] },
  { company: '申城装饰工程有限公司', names: ['胡斌', '郭亮', '林峰', '何欢', '高远', '罗娟', '梁勇', '宋佳'] },
  { company: 'Halvenor华东一组', names: ['郑凯', '谢雨'] },
  { company: '苏锦装饰设计有限公司', names: ['韩梅', '唐俊', '冯涛'] },
];

export const companyRostersSeedPart: SeedPart = { mark: 'company-rosters-v1', write: writeRosters };

async function writeRosters(transaction: Transaction<Database>, now: number): Promise<void> {
  const companies = await transaction.selectFrom('companies').select(['id', 'name', 'user_role', 'channel_id']).execute();
  const trades = await transaction.selectFrom('trades').select(['id', 'name', 'company_id', 'user_role']).execute();
  const noLoginHash = await hashForUnknownAccount();
  let serial = 0;
  for (const roster of rosterWorkers) {
    const company = companies.find((row) => row.name === roster.company);
    if (!company) throw new Error(`demo company ${roster.company} is missing`);
    const companyTrades = trades.filter((trade) =>
      company.user_role === 1 ? trade.company_id === company.id : trade.user_role === 2 && trade.company_id === null,
    );
    for (const name of roster.names) {
      serial += 1;
      const { id } = await transaction
        .insertInto('users')
        .values({
          mobile: `139000${String(serial).padStart(5, '0')}`,
          password_hash: noLoginHash,
          user_name: name,
          user_role: company.user_role as 1 | 2,
          company_id: company.id,
          source_id: company.channel_id,
          address: '',
          head_img_url: null,
          card_img: null,
          card_reverse_img: null,
          certificates_img: null,
          certificate_no: company.user_role === 1 ? `HV-2024-${String(100 + serial).padStart(4, '0')}` : null,
          score: 100,
          simulation_average: 0,
          is_work: 1,
          account_state: 'active',
          created_at: now - serial * 7 * 24 * 60 * 60 * 1000,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const trade = companyTrades[serial % companyTrades.length];
      if (trade) await transaction.insertInto('user_trades').values({ user_id: id, trade_id: trade.id }).execute();
    }
  }
}
