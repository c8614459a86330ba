import { faultMatrix } from './matrix';

// The fault matrix, first half: the account screens, the loads after a sign-in, the version
// check and the message centre; also the catalogue's calls that have no driver yet.
faultMatrix(1);
