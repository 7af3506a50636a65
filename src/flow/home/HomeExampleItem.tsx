/*
 * Renders one gallery card as a stateless view: everything it shows comes in through props, and a
 * tap leaves through the single `onTap` callback. The comparison takes the original picture, the
 * result list and `homeStep`, while the title serves both as heading and as the card's accessible
 * name. The card and its button share that callback, so the button's wrapper stops the click from
 * bubbling up.
 */
import { BaseButton } from '../../foundation/ui/base/BaseButton';
import { r } from '../../foundation/ui/screen-units';
import { Sheen } from '../../foundation/ui/shared/Sheen';
import { ThemeConfigData } from '../../foundation/ui/theme';
import { MyBeforeAfter } from './MyBeforeAfter';
import './home.css';

export interface HomeExampleItemProps {
  title: string;
  description: string;
  originalImageUrl: string;
  resultImageUrl: string;
  resultImageUrlList: readonly string[];
  /**
   * Runs once per tap from either place. The caller's handler gives the haptic itself, which is
   * why the button is rendered with `isHaptic` off.
   */
  onTap: () => void;
  homeStep: number;
}

/** One example of the home gallery: its moving comparison, its texts and "试一试". */
export function HomeExampleItem({
  title,
  description,
  originalImageUrl,
  resultImageUrlList,
  onTap,
  homeStep,
}: HomeExampleItemProps) {
  return (
    <article className="home-card" aria-label={title} onClick={onTap}>
      <MyBeforeAfter
        originalImageUrl={originalImageUrl}
        resultImageUrlList={resultImageUrlList}
        width={ThemeConfigData.contentWidth}
        height="var(--home-compare-height)"
        homeStep={homeStep}
      />
      <div className="home-card-text">
        <h2 className="home-card-title">{title}</h2>
        <p className="home-card-description">{description}</p>
      </div>
      {/* The card takes the tap already; the button must not run it a second time. */}
      <div className="home-card-action" onClick={(event) => event.stopPropagation()}>
        <Sheen opacity={0.45} sweepMs={1600} pauseMs={3000} style={{ borderRadius: r(96) }}>
          <BaseButton
            text="试一试"
            onPressed={onTap}
            isHaptic={false}
            backgroundColor="#111827"
            textColor="#F8F6F3"
            fontSize={32}
            radius={r(96)}
            style={{ width: '100%', height: '100%' }}
          />
        </Sheen>
      </div>
      <div className="home-card-gap" />
    </article>
  );
}
