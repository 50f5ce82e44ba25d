/**
 * A form's refusal, split the way the form shows it: each field's message next to the field
 * (`<el-form-item :error="errors.fields.account">`), the rest above the buttons.
 */
import { reactive } from 'vue';
import { AdminApiError } from '../api/client';

export interface FormErrors {
  fields: Record<string, string>;
  message: string;
  clear(): void;
  /** Takes a thrown error apart; anything but a service refusal is a message of its own. */
  show(error: unknown): void;
}

export function useFormErrors(): FormErrors {
  const errors: FormErrors = reactive({
    fields: {} as Record<string, string>,
    message: '',
    clear() {
      errors.fields = {};
      errors.message = '';
    },
    show(error: unknown) {
      errors.clear();
      if (error instanceof AdminApiError) {
        errors.fields = { ...error.fields };
        // With every problem shown at its field, a general line would only repeat them.
        if (Object.keys(error.fields).length === 0) errors.message = error.message;
      } else {
        errors.message = '操作失败，请稍后重试';
      }
    },
  });
  return errors;
}

/** The message to show for an error that belongs to no form (a toast). */
export function errorMessage(error: unknown): string {
  if (error instanceof AdminApiError) {
    const first = Object.values(error.fields)[0];
    return first ? `${error.message}：${first}` : error.message;
  }
  return '操作失败，请稍后重试';
}
