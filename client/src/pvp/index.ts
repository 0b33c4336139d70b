// The matchmaking script, loaded with the page after the main script. It publishes only
// `abrirPvP` and `fecharPvP`; the lobby's PvP button opens the screen through the first.
import { attachPvP } from './busca.js';

attachPvP();
