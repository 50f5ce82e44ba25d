import type { Clock } from '../../clock';
import { reviewStateOf, type FeeApplicationRow, type FormsRepository } from './formsRepository';
import { applicationStatus, passStep, rejectStep, reviewSteps, type ReviewOutcome } from './feeReview';

/** How to call the review command; printed on a wrong call. */
export const reviewUsage = [
  'Usage:',
  '  npm run review -- list [mobile]          the applications, newest first (of one applicant\'s number)',
  '  npm run review -- pass <id> [money]      passes the step under way; money sets the approved amount (yuan)',
  '  npm run review -- reject <id> <reason>   rejects the application at the step under way',
].join('\n');

/** What the command did: the lines to print, and whether it succeeded. */
export interface ReviewCommandResult {
  ok: boolean;
  lines: string[];
}

/** One line per application: id, applicant, where its review stands, amount and reason. */
export function describeApplication(row: FeeApplicationRow): string {
  return `#${row.id}  ${row.name} ${row.mobile}  ${stateText(row)}  ￥${row.money}  ${row.reason}`;
}

function stateText(row: FeeApplicationRow): string {
  if (row.status === applicationStatus.rejected) return `${reviewSteps[row.process_type] ?? ''}未通过（${row.fail_reason}）`;
  if (row.process_type >= reviewSteps.length) return '全部通过';
  return `${reviewSteps[row.process_type]}审核中`;
}

const positiveId = (text: string | undefined) => (text && /^[1-9]\d{0,15}$/.test(text) ? Number(text) : null);

/**
 * Moves fee applications through their review: "初审", "终审", "试点", "标准化", or a
 * rejection with a reason. For demos and tests; a real back office would call the same rules.
 */
export async function runReviewCommand(args: string[], deps: { forms: FormsRepository; clock: Clock }): Promise<ReviewCommandResult> {
  const [command, idText, ...rest] = args;
  if (command === 'list') {
    const rows = await deps.forms.feeApplications(idText);
    return { ok: true, lines: rows.length ? rows.map(describeApplication) : ['No applications.'] };
  }
  if (command !== 'pass' && command !== 'reject') return { ok: false, lines: [reviewUsage] };

  const id = positiveId(idText);
  if (id === null) return { ok: false, lines: [`"${idText ?? ''}" is not an application id.`, reviewUsage] };
  let money: number | undefined;
  if (command === 'pass' && rest[0] !== undefined) {
    money = Number(rest[0]);
    if (!/^\d+(\.\d{1,2})?$/.test(rest[0]) || !Number.isFinite(money)) return { ok: false, lines: [`"${rest[0]}" is not an amount in yuan.`] };
  }
  const row = await deps.forms.feeApplication(id);
  if (!row) return { ok: false, lines: [`No application #${id}.`] };

  const before = reviewStateOf(row);
  const outcome: ReviewOutcome = command === 'pass' ? passStep(before, deps.clock.now()) : rejectStep(before, rest.join(' '));
  if (!outcome.ok) return { ok: false, lines: [`Application #${id} cannot be changed: ${outcome.reason}.`] };
  if (!(await deps.forms.saveReview(id, before, outcome.state, money))) {
    return { ok: false, lines: [`Application #${id} was changed meanwhile; nothing written. Try again.`] };
  }
  const after = await deps.forms.feeApplication(id);
  return { ok: true, lines: [describeApplication(after!)] };
}
