/** One report's reply, loaded and reloaded as its filters change, with its busy state and failure. */
import { ref, shallowRef } from 'vue';
import { errorMessage } from '../../../forms/formErrors';

export function useReport<Reply>(load: () => Promise<Reply>) {
  const reply = shallowRef<Reply | null>(null);
  const loading = ref(false);
  const failure = ref('');
  let asked = 0;

  async function reload(): Promise<void> {
    const ask = ++asked;
    loading.value = true;
    failure.value = '';
    try {
      const answer = await load();
      // A reply to an earlier choice of filters is dropped.
      if (ask === asked) reply.value = answer;
    } catch (error) {
      if (ask === asked) failure.value = errorMessage(error);
    } finally {
      if (ask === asked) loading.value = false;
    }
  }
  return { reply, loading, failure, reload };
}
