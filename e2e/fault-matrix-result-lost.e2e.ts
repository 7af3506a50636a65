// The fault matrix on the result poll: answers that never come.
import { describeFaultCells } from './fault-matrix';

describeFaultCells([
  ['/image-generation/result', 'a dropped connection'],
  ['/image-generation/result', 'being offline'],
  ['/image-generation/result', 'a delay past the time-out'],
]);
