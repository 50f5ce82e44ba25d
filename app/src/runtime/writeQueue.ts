import type { StorageWrite } from './platform';

/**
 * The writes waiting for the backend, reduced to what they leave behind: one write per
 * record (the last one wins) after an optional clear. A batch is applied all or none, so
 * dropping a put that a later write to the same record overrides changes nothing stored,
 * and saves writing a question bank twice when it is set twice in one task.
 */
export class WriteQueue {
  private clearFirst = false;
  private readonly byRecord = new Map<string, StorageWrite>();

  get isEmpty(): boolean {
    return !this.clearFirst && this.byRecord.size === 0;
  }

  add(write: StorageWrite): void {
    if (write.kind === 'clear') {
      this.clearFirst = true;
      this.byRecord.clear();
      return;
    }
    // Re-inserting moves the record to the end, so the batch keeps the order of last writes.
    this.byRecord.delete(write.key);
    this.byRecord.set(write.key, write);
  }

  /** Hands out every queued write, in order, and leaves the queue empty. */
  take(): StorageWrite[] {
    const batch: StorageWrite[] = this.clearFirst ? [{ kind: 'clear' }] : [];
    // A loop, not a spread: a bank of tens of thousands of records would overflow the arguments.
    for (const write of this.byRecord.values()) batch.push(write);
    this.clearFirst = false;
    this.byRecord.clear();
    return batch;
  }

  /** Puts a batch that failed back in front of the writes made since it was taken. */
  restore(failed: readonly StorageWrite[]): void {
    const later = this.take();
    for (const write of failed) this.add(write);
    for (const write of later) this.add(write);
  }
}
