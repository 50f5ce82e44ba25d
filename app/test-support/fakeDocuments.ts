import type { DocumentPickerPort, PickedFile } from '../src/runtime/platform';

/** A picked document for a test: `documentFile('报价单.pdf', 2_000_000)`. */
export function documentFile(name: string, size = 300_000, type = 'application/pdf'): PickedFile {
  return { path: `blob:test/${encodeURIComponent(name)}`, name, size, type };
}

/** The document picker of the testing platform: the test says beforehand what the user picks. */
export class FakeDocuments implements DocumentPickerPort {
  /** What the app asked for, in order. */
  readonly requests: Array<{ count: number; types: string[] }> = [];
  private readonly planned: PickedFile[][] = [];

  /** The next pick resolves with these files (an empty call: the user cancels). */
  willPick(...files: PickedFile[]): this {
    this.planned.push(files);
    return this;
  }

  async pick(options: { count: number; types: string[] }): Promise<PickedFile[]> {
    this.requests.push({ count: options.count, types: [...options.types] });
    return (this.planned.shift() ?? []).slice(0, options.count);
  }
}
