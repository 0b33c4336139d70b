// The fusion lab and breeding, fetched the first time the drawer opens either of them
// (main/shell/partes.ts). Their code is in main/laboratorio and main/cruzamento; what they use of
// the main script is the main script's own (main/partilhados.ts).
import { attachCruzamento } from '../main/cruzamento/index.js';
import { attachLaboratorio } from '../main/laboratorio/index.js';

attachLaboratorio();
attachCruzamento();
