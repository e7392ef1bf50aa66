/** Rows handled between two pauses: a few milliseconds of work even on a slow computer. */
export const SLICE_ROWS = 5000;

/** Lets the page breathe: resolves in a task of its own, after whatever input and rendering are waiting. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

async function merge(a: readonly string[], b: readonly string[], pause: () => Promise<void>): Promise<string[]> {
  const out: string[] = new Array<string>(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length) {
    out[k++] = a[i]! <= b[j]! ? a[i++]! : b[j++]!;
    if (k % SLICE_ROWS === 0) await pause();
  }
  while (i < a.length) out[k++] = a[i++]!;
  while (j < b.length) out[k++] = b[j++]!;
  return out;
}

/**
 * Sorts texts as `Array.prototype.sort` does without a comparison function
 * (code unit by code unit), in slices with a pause between them: each slice
 * sorted on its own, then merged two by two. 50,000 rows never hold the page
 * for one long task.
 */
export async function sortInSlices(texts: readonly string[], pause: () => Promise<void> = nextTask): Promise<string[]> {
  let runs: string[][] = [];
  for (let start = 0; start < texts.length; start += SLICE_ROWS) {
    runs.push(texts.slice(start, start + SLICE_ROWS).sort());
    await pause();
  }
  while (runs.length > 1) {
    const merged: string[][] = [];
    for (let i = 0; i < runs.length; i += 2) merged.push(i + 1 < runs.length ? await merge(runs[i]!, runs[i + 1]!, pause) : runs[i]!);
    runs = merged;
  }
  return runs[0] ?? [];
}
