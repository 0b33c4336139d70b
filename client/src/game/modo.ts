// What differs between the wild duel, the match between two trainers and the invasion. The
// arena, the plan, the turn timer and the playback are shared; a mode brings how a turn reaches
// the server and comes back, the lines and labels that change, and what the end of the battle
// shows. Each mode has its own entry, which calls `comecarBatalha` with itself and the first state.
import type {
  EventoAtaque,
  EventoBatalha,
  EventoCura,
  EventoVelocidade,
  Lutador,
  VisaoBatalha,
} from '../../../contract/api/batalha.js';
import type { Fase } from './fase.js';
import type { Lado } from './sides.js';

/** What came of a confirmed turn. */
export type Jogada =
  | {
      tipo: 'jogar';
      events: EventoBatalha[];
      /** The next turn's state; the playback's hit points stay on the bars. */
      state: VisaoBatalha;
      /** Runs 800 ms after the last event instead of the next turn when this turn ended the battle. */
      desfecho: (() => void) | null;
    }
  | {
      tipo: 'recusada';
      /** Shown as an error toast; left out, the player is back at planning without a word. */
      aviso?: string;
      /** A fresh 30 s; false leaves the clock running as it was. */
      reiniciarTimer: boolean;
    }
  | {
      /**
       * No answer came: the request or its answer was lost. The server may have played the turn
       * already, so the same plan goes again, under a fresh 30 s, and the server answers the
       * repeat with what it decided.
       */
      tipo: 'perdida';
      aviso: string;
    }
  | {
      /** The server holds no such battle any more: the arena is left with this toast. */
      tipo: 'encerrada';
      aviso: string;
    };

/** What a mode may use while its turn is out, such as a wait for the other player. */
export interface ContextoTurno {
  /** False once the battle has been left or replaced: stop asking. */
  viva(): boolean;
  pararTimerTurno(): void;
}

/** The log lines the modes word differently. */
export interface TextosModo {
  linhaVelocidade(ev: EventoVelocidade): string;
  linhaCura(ev: EventoCura, nomeAtor: string): string;
  linhaAtaque(ev: EventoAtaque, nomeAtacante: string): string;
}

/** The playback's own differences. */
export interface EfeitosModo {
  /** A critical hit by the player adds one energy to the turn on screen. */
  energiaNoCritico: boolean;
  /** The attacker's heal by vampirism is shown. */
  vampirismo: boolean;
  /** A critical hit shakes the screen when its log line is written too, not only with its number. */
  tremorNoLog: boolean;
}

export interface ModoBatalha {
  /** The flee button's label while this mode's battle is on. */
  readonly rotuloFuga: string;
  /** An account's first battle of this mode opens with the guide, the timer held until it closes. */
  readonly comGuia?: boolean;
  /** The content of a side's name box. */
  nomeNoQuadro(lado: Lado, z: Lutador): string | (string | Node)[];
  readonly textos: TextosModo;
  readonly efeitos: EfeitosModo;
  /** The turn timer stops at the confirmation; false keeps it running while the other side decides. */
  readonly timerParaAoConfirmar: boolean;
  /**
   * Sends the plan and brings back what to play, or why not; never throws. After a `perdida` it
   * is called again with the same plan for the same turn.
   */
  enviarTurno(playerMoves: (string | number)[], ctx: ContextoTurno): Promise<Jogada>;
  /** The flee button. */
  aoFugir(): void;
  /** The phases the flee button works in; left out, only while a turn is planned. */
  podeFugir?(f: Fase): boolean;
  /** Closes what the flee button opened, once a flight is no longer possible. */
  fecharFuga(): void;
  /** Where the player goes when the server says the battle is gone (the arena is already left). */
  aoEncerrada(): void;
  /** The result dialog's button, once the dialog is hidden. */
  aoContinuar(): void;
}
