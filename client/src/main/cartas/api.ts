// The card tables' one server call. The catalogue has no shape in the shared contract yet, so its
// reply stays unknown here and `preencherCatalogo` reads it field by field.
import { apiGet } from '../shell/api.js';

export const cardsConfig = () => apiGet<unknown>('cards-config');
