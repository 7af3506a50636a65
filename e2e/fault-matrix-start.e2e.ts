// The fault matrix on the start of a generation.
import { describeFaultCells } from './fault-matrix';

// Each pair becomes one walk of the whole road. For 'being offline' no server fault is set, so the
// path there only labels the walk.
describeFaultCells([
  ['/image-generation/startWithImageUrl', 'a refusal with a message'],
  ['/image-generation/startWithImageUrl', 'a refusal without a message'],
  ['/image-generation/startWithImageUrl', 'an expired sign-in (401)'],
  ['/image-generation/startWithImageUrl', 'HTTP 500'],
  ['/image-generation/startWithImageUrl', 'a dropped connection'],
  ['/image-generation/startWithImageUrl', 'being offline'],
]);
