// A worker thread does not inherit the TypeScript loader of the thread that starts it: it registers
// its own, then runs the players.
import { register } from 'tsx/esm/api';

register();
await import('./enxame-worker.ts');
