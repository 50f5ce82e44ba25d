import { jobTitles } from '@quorvane/contract/admin/jobs';

/** What the console calls a kind of job; its name where the contract gives no title. */
export function jobTitle(name: string): string {
  return jobTitles[name] ?? name;
}

/** A job that has not ended yet: its page keeps asking for news of it. */
export function jobRunning(state: string): boolean {
  return state === 'queued' || state === 'active';
}
