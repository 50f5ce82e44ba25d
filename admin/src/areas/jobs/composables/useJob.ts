/**
 * Follows one job until it ends: asks the service for its state every `everyMs` while it is
 * queued or running. An area that starts a job (an import, an export) shows its progress with
 * this and `JobProgress.vue`.
 */
import { onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { jobRoutes, type JobRecord } from '@quorvane/contract/admin/jobs';
import { call } from '../../../api/call';
import { errorMessage } from '../../../forms/formErrors';
import { jobRunning } from './jobNames';

export function useJob(jobId: Ref<string | null>, everyMs = 1000) {
  const job = ref<JobRecord | null>(null);
  const failure = ref('');
  let timer: ReturnType<typeof setTimeout> | undefined;
  let ticket = 0;

  async function poll(id: string, mine: number): Promise<void> {
    try {
      const record = await call(jobRoutes.getJob, { params: { id } });
      if (mine !== ticket) return;
      job.value = record;
      failure.value = '';
      if (jobRunning(record.state)) timer = setTimeout(() => void poll(id, mine), everyMs);
    } catch (error) {
      if (mine !== ticket) return;
      failure.value = errorMessage(error);
      timer = setTimeout(() => void poll(id, mine), everyMs * 3);
    }
  }

  watch(
    jobId,
    (id) => {
      clearTimeout(timer);
      ticket++;
      job.value = null;
      if (id) void poll(id, ticket);
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    clearTimeout(timer);
    ticket++;
  });

  return { job, failure, refresh: () => jobId.value && poll(jobId.value, ++ticket) };
}
