import { StartButton, TargetWidget } from '../../foundation/ui/guide/guide';
import { publicAsset } from '../../foundation/ui/public-asset';
import './result.css';

/**
 * What the guide's last step floats over the result page, 240 units above the bottom: the tip
 * picture and the start button with the hand at its lower right corner.
 */
export function GuideStartPanel({ onStart }: { onStart: () => void }) {
  return (
    <div className="result-guide-panel">
      <img className="result-guide-tips" src={publicAsset('assets/case/tips.png')} alt="" />
      <div className="result-guide-start">
        <StartButton onPressed={onStart} />
        <TargetWidget className="result-guide-hand" />
      </div>
    </div>
  );
}
