// The profile's account dialogs (a new password, the devices signed in, the data file, the account
// removed), fetched at the first press of one of the "Conta" buttons (main/shell/partes.ts). Their
// code is in main/perfil/conta.ts; what they use of the main script is the main script's own
// (main/partilhados.ts).
import { attachContaPerfil } from '../main/perfil/conta.js';

attachContaPerfil();
