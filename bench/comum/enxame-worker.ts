// One worker thread of the swarm: plays its share of the players and hands back what it saw.
import { parentPort, workerData } from 'node:worker_threads';
import { jogar, type OpcoesEnxame } from './enxame.js';

parentPort!.postMessage(await jogar(workerData as OpcoesEnxame));
