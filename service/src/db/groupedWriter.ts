/** Writes a group of items in one transaction; rejects when the transaction failed. */
export type GroupWrite<Item> = (items: Item[]) => Promise<void>;

interface Waiting<Item> {
  item: Item;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * Group commit. A commit costs more than the small writes it holds, so the items that arrive
 * while one group is being written wait and go together into the next transaction; the first
 * one waits for the rest of the current turn of the event loop, so that the requests read in
 * the same turn join it. Each write resolves only after its own item is committed. When a
 * group fails, its items are written again one by one, so a bad item fails alone. A group
 * holds at most `largestGroup` items; the rest wait for the next.
 */
export function groupedWriter<Item>(writeGroup: GroupWrite<Item>, largestGroup: number) {
  const waiting: Waiting<Item>[] = [];
  let writing = false;

  const writeNextGroup = async () => {
    const group = waiting.splice(0, largestGroup);
    try {
      await writeGroup(group.map((entry) => entry.item));
      for (const entry of group) entry.resolve();
    } catch (error) {
      if (group.length === 1) group[0]!.reject(error);
      // In their order, so that of two answers to the same row the later still wins.
      else for (const entry of group) await writeGroup([entry.item]).then(entry.resolve, entry.reject);
    }
    if (waiting.length > 0) setImmediate(writeNextGroup);
    else writing = false;
  };

  return {
    /** Writes the item with the others waiting; resolves once it is committed. */
    write(item: Item): Promise<void> {
      return new Promise<void>((resolve, reject) => {
        waiting.push({ item, resolve, reject });
        if (!writing) {
          writing = true;
          setImmediate(writeNextGroup);
        }
      });
    },
  };
}
