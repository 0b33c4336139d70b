// The matchmaking script, loaded at the first press of the lobby's PvP button. It publishes
// `abrirPvP` and `fecharPvP`, and `abrirDesafioComCodigo` for a friend's challenge link.
import { attachPvP } from './busca.js';
import { attachDesafio } from './desafio.js';

attachPvP();
attachDesafio();
