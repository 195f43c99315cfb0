/** Runs `task` unless its previous run is still going; answers whether this call started it. */
export function exclusive(task: () => Promise<unknown>): () => boolean {
  let running = false;
  return () => {
    if (running) return false;
    running = true;
    void task()
      .catch(() => undefined)
      .finally(() => {
        running = false;
      });
    return true;
  };
}
