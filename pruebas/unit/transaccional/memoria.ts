// The heap after a full collection, for the flood tests: a flood is run once to warm up, then
// again, and what the second run leaves behind is what would pile up for good.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const recolectar = runInNewContext('gc') as () => void;

export function heap(): number {
  recolectar();
  recolectar();
  return process.memoryUsage().heapUsed;
}

/** Heap growth, in MiB, over the second of two runs of `inundar`. */
export async function crecimiento(inundar: () => Promise<void>): Promise<number> {
  await inundar();
  const antes = heap();
  await inundar();
  return (heap() - antes) / 1024 / 1024;
}
