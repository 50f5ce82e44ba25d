/*
 * Opens the browser's file dialog through a temporary hidden input and turns the chosen files into
 * records whose path is an object URL.
 */
import type { DocumentPickerPort, PickedFile } from '../platform';

/** Documents from the phone through a file input that takes the given types. */
export class WebDocuments implements DocumentPickerPort {
  async pick(options: { count: number; types: string[] }): Promise<PickedFile[]> {
    const files = await chooseFiles(options.count > 1, options.types);
    // The input only knows one or many, so the exact limit is applied here: with a count of 3 and
    // five files chosen, the first three are kept.
    return files.slice(0, Math.max(1, options.count)).map((file) => ({
      path: URL.createObjectURL(file),
      name: file.name,
      size: file.size,
      type: file.type,
    }));
  }
}

function chooseFiles(multiple: boolean, types: string[]): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = types.join(',');
    input.multiple = multiple;
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    // Closing the dialog without choosing gives an empty list, not a rejection.
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
