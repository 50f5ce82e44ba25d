import type { Clock } from '../../clock';
import type { Repositories } from '../../db/repositories/index';
import type { UserRole } from '../../db/schema';
import { objectKeyOf, type ObjectStore } from '../../storage/objectStore';
import { hashPassword } from './passwords';
import { checkRefusalText, type SmsCodes } from './smsCodes';

/** A registration as the app sends it, each field checked for its form already. */
export interface Registration {
  mobile: string;
  password: string;
  smsCode: string;
  userName: string;
  sourceId: number | null;
  userRole: UserRole;
  companyId: number;
  tradeIds: number[];
  address: string;
  cardImg: string;
  cardReverseImg: string;
}

export type RegistrationOutcome = { ok: true; userId: number } | { ok: false; msg: string };

interface RegistrationDeps {
  repositories: Repositories;
  clock: Clock;
  codes: SmsCodes;
  objects: ObjectStore;
}

/**
 * Registers a worker, whatever the app checked: the company must be of the chosen identity
 * (and channel), every trade one of that company's, both identity-card pictures uploaded to
 * this service's store, the number free, and the SMS code right — checked last, so a mistake
 * elsewhere does not use the code up. The account then waits for approval.
 */
export async function register(registration: Registration, deps: RegistrationDeps): Promise<RegistrationOutcome> {
  const { organisations, users } = deps.repositories;
  if (registration.sourceId !== null && !(await organisations.channelExists(registration.sourceId))) {
    return { ok: false, msg: '请选择注册渠道' };
  }
  const company = await organisations.company(registration.companyId);
  if (!company || company.userRole !== registration.userRole) return { ok: false, msg: '请选择公司' };
  if (registration.sourceId !== null && company.channelId !== registration.sourceId) return { ok: false, msg: '请选择公司' };

  const offered = new Set((await organisations.trades(company.userRole === 1 ? company.id : null)).map((trade) => trade.optionId));
  if (!registration.tradeIds.length || registration.tradeIds.some((id) => !offered.has(id))) return { ok: false, msg: '请选择工种' };

  for (const url of [registration.cardImg, registration.cardReverseImg]) {
    const key = objectKeyOf(deps.objects, url);
    if (!key || !(await deps.objects.exists(key))) return { ok: false, msg: '请上传身份证正反面' };
  }

  if (await users.findByMobile(registration.mobile)) return { ok: false, msg: '该手机号已注册，请直接登录' };
  const code = await deps.codes.check(registration.mobile, 'register', registration.smsCode);
  if (code.kind !== 'valid') return { ok: false, msg: checkRefusalText(code) };

  const userId = await users.createPending({
    mobile: registration.mobile,
    passwordHash: await hashPassword(registration.password),
    userName: registration.userName,
    userRole: registration.userRole,
    companyId: company.id,
    sourceId: registration.sourceId,
    address: registration.address,
    cardImg: registration.cardImg,
    cardReverseImg: registration.cardReverseImg,
    tradeIds: [...new Set(registration.tradeIds)],
    createdAt: deps.clock.now(),
  });
  return userId === null ? { ok: false, msg: '该手机号已注册，请直接登录' } : { ok: true, userId };
}
