// The shop, fetched the first time the drawer opens it (main/shell/partes.ts). Its code is in
// main/loja; what it uses of the main script (the coin balance, the backpack it hands over to after
// a purchase) is the main script's own (main/partilhados.ts).
import { attachLoja } from '../main/loja/index.js';

attachLoja();
