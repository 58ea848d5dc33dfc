// Enough to fill the cache quickly without crowding out what the page itself loads.
export const kParallelFetches = 4;

/** Runs `task` over `items`, `parallel` at a time; rejects with the first failure. */
export async function inParallel<Item>(
  items: Iterable<Item>,
  parallel: number,
  task: (item: Item) => Promise<unknown>,
): Promise<void> {
  const queue = [...items];
  const run = async (): Promise<void> => {
    for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
      try {
        await task(next);
      } catch (error) {
        queue.length = 0;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: parallel }, run));
}
