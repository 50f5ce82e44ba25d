import type { ReminderStage } from './standing';

/** A date as the workers read it: "YYYY-MM-DD" in China's time. */
export function chinaDate(time: number): string {
  return new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(time);
}

export interface ReminderFacts {
  requirementName: string;
  expiresAt: number;
  /** What renews it: the target, or the refresher set on expiry. */
  renewalTitle: string;
  refresherSet: boolean;
}

/** The notice's title and plain text and the SMS of a reminder at a stage. */
export function reminderTexts(stage: ReminderStage, facts: ReminderFacts): { title: string; content: string; sms: string } {
  const date = chinaDate(facts.expiresAt);
  const name = `「${facts.requirementName}」`;
  const renewal = facts.renewalTitle ? `「${facts.renewalTitle}」` : '';
  if (stage === 0) {
    const next = facts.refresherSet ? `已为您安排复训${renewal}，完成后资质恢复有效。` : `请尽快完成${renewal}，恢复资质。`;
    return {
      title: '资质已到期',
      content: `您的资质${name}已于 ${date} 到期。${next}`,
      sms: `【Quorvane】您的资质${name}已于${date}到期，${facts.refresherSet ? '复训已安排，' : ''}请登录 Quorvane 查看“我的资质”。`,
    };
  }
  return {
    title: '资质即将到期',
    content: `您的资质${name}将于 ${date} 到期（${stage} 天内），请及时完成${renewal}，保持资质有效。`,
    sms: `【Quorvane】您的资质${name}将于${date}到期，请及时登录 Quorvane 完成${renewal || '复训'}。`,
  };
}
