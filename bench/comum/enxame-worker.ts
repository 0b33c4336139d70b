// One worker thread of the swarm: signs up its share of the players, says so, waits for the start
// of play, plays, and hands back what it saw.
import { parentPort, workerData } from 'node:worker_threads';
import { jogar, type Largada, type OpcoesEnxame } from './enxame.js';

const porta = parentPort!;
const largada = new Promise<Largada>((resolve) => porta.once('message', resolve));
porta.postMessage({
  resultado: await jogar(workerData as OpcoesEnxame, () => porta.postMessage({ prontos: true }), largada),
});
