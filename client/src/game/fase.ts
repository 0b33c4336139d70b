// The battle's phase, apart from the state that holds it, so that a mode, which the state also
// names, can name the phase too.

/**
 * Where the battle stands; only `planejando` takes the player's cards and a flight, only
 * `planejando` and `reenvio` the confirmation, and only `capturando` a throw.
 * - `ocioso`: no battle on the arena (none yet, fled, or its result closed).
 * - `iniciando`: a duel start is on its way to the server; further hunt taps are ignored.
 * - `planejando`: the turn timer runs and the cards respond.
 * - `aguardando`: the turn is confirmed and its answer not yet in.
 * - `reenvio`: the turn's answer was lost on the way. The plan stays as it was sent, and the timer
 *   or the button sends it again: the server answers a repeat with what it already decided.
 * - `reproduzindo`: the turn's events are being played back.
 * - `resultado`: the battle is decided: rewards, chip and the result dialogs.
 * - `capturando`: after a won wild duel, ten seconds to throw a Zorvabola.
 * - `lancando`: the one throw of a capture phase and its answer; no second throw.
 */
export type Fase =
  | 'ocioso'
  | 'iniciando'
  | 'planejando'
  | 'aguardando'
  | 'reenvio'
  | 'reproduzindo'
  | 'resultado'
  | 'capturando'
  | 'lancando';
