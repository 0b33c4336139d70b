// The profile's switches for effects, music and vibration. Each is remembered on the device and
// takes effect at once: the tap that turns sound on is itself the gesture the browser wants.
import { type Ajuste, gravarAjuste, lerAjuste } from '../../lib/som/ajustes.js';
import { PULSO_MS, vibrar } from '../../lib/som/porta.js';
import { criarAudio, garantirSom } from '../shell/som.js';

const BOTOES: Record<Ajuste, string> = {
  efeitos: 'perfil-ajuste-efeitos',
  musica: 'perfil-ajuste-musica',
  vibracao: 'perfil-ajuste-vibracao',
};

export function desenharAjustes(): void {
  for (const [a, id] of Object.entries(BOTOES) as [Ajuste, string][]) {
    document.getElementById(id)?.setAttribute('aria-checked', String(lerAjuste(a)));
  }
}

function alternar(a: Ajuste): void {
  const sim = !lerAjuste(a);
  gravarAjuste(a, sim);
  desenharAjustes();
  if (a === 'vibracao') {
    if (sim) vibrar(PULSO_MS);
    return;
  }
  if (sim) {
    criarAudio();
    garantirSom();
  }
  window.zorvaSom?.ajustesMudaram();
}

export function attachAjustes(): void {
  for (const [a, id] of Object.entries(BOTOES) as [Ajuste, string][]) {
    document.getElementById(id)?.addEventListener('click', () => alternar(a));
  }
  desenharAjustes();
}
