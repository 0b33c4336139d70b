// The card zoom script: loaded right after the main script, it publishes the one entry point
// every card drawn anywhere calls when tapped.
import { ligarFechamento, zoomHabilidadeCard } from './zoom.js';

window.zoomHabilidadeCard = zoomHabilidadeCard;

// The closing controls are wired a beat after load, once, so the page's markup is surely there.
setTimeout(ligarFechamento, 150);
