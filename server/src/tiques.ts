// Node schedules every callback of process.nextTick in a small object of one shape. When a full
// garbage collection finds none of those objects alive, V8 drops the shape, and the optimized
// nextTick is left creating each object the slow way from then on: measured at 0.4 to 0.8 µs a
// call instead of 0.07, several calls a request, in about half of the server processes started
// (which ones depends on when the first full collection falls). One such object kept for the
// life of the process keeps the shape, and every process fast.
import { createHook } from 'node:async_hooks';

const guardados: object[] = [];
const gancho = createHook({
  init(_id, tipo, _origem, recurso) {
    if (tipo === 'TickObject' && guardados.length === 0) guardados.push(recurso as object);
  },
}).enable();
process.nextTick(() => {});
gancho.disable();
