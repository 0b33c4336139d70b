// The type chart, fetched at the first press of the box's chart button (main/shell/partes.ts). Its
// code is in main/tipos; what it uses of the main script (the router's `$`) is the main script's
// own (main/partilhados.ts).
import { attachTypeChart } from '../main/tipos/index.js';

attachTypeChart();
