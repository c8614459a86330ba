import { faultMatrix } from './matrix';

// The fault matrix, second half: the new-order form, its panels and its picker scenes.
faultMatrix(2);
