// The fault matrix on the lists, the picture check and its task.
import { describeFaultCells } from './fault-matrix';

describeFaultCells([
  ['/design-config/room-types', 'a refusal with a message'],
  ['/design-config/room-types', 'an expired sign-in (401)'],
  ['/design-config/decoration-styles', 'a body that is not an envelope'],
  ['/content/image/verify', 'a refusal without a message'],
  ['/content/task/query', 'a dropped connection'],
  ['/content/task/query', 'a delay past the time-out'],
]);
