// The fault matrix on the result poll: answers that refuse.
import { describeFaultCells } from './fault-matrix';

describeFaultCells([
  ['/image-generation/result', 'a refusal without a message'],
  ['/image-generation/result', 'an expired sign-in (401)'],
  ['/image-generation/result', 'HTTP 500'],
  ['/image-generation/result', 'a body that is not an envelope'],
]);
