// The lab and breeding, the shop, the profile's account dialogs and the box's type chart live with
// the main script's features but come as scripts of their own (js/laboratorio.js, js/loja.js,
// js/conta.js, js/tipos.js), the first time they are opened. They share the main script's state
// (the router's map, the signed-in record, the toasts, the sign-out hooks, the card catalogue, the
// backpack), so their bundles get these modules as the main script holds them instead of copies of
// their own: the build points every import of them at `window._modulosDoPrincipal`
// (tools/build.ts), keyed by the path under main/.

import * as catalogo from './cartas/catalogo.js';
import * as face from './cartas/face.js';
import * as lembrar from './entrada/lembrar.js';
import * as logout from './entrada/logout.js';
import * as mochila from './mochila/index.js';
import * as hatch from './ovo/eclosao.js';
import * as api from './shell/api.js';
import * as router from './shell/router.js';
import * as saldo from './shell/saldo.js';
import * as session from './shell/session.js';
import * as toasts from './shell/toasts.js';

export const MODULOS_PARTILHADOS: Readonly<Record<string, object>> = {
  'entrada/lembrar': lembrar,
  'entrada/logout': logout,
  'cartas/catalogo': catalogo,
  'cartas/face': face,
  'mochila/index': mochila,
  'ovo/eclosao': hatch,
  'shell/api': api,
  'shell/router': router,
  'shell/saldo': saldo,
  'shell/session': session,
  'shell/toasts': toasts,
};
