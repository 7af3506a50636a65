/*
 * Shows the photo tips as two pages of example pictures with one button that first moves on and
 * then closes. Moving to page 2 locks the button and starts the countdown, which writes the
 * button's text and finally unlocks it. Whether the tips were seen before is read from the store
 * once and decides if the countdown is skipped. This view does not write that flag itself; it just
 * calls `onClose`.
 */
import { useEffect, useRef, useState } from 'react';
import { Store } from '../../foundation/storage/store';
import { BaseButton } from '../../foundation/ui/base/BaseButton';
import { publicAsset } from '../../foundation/ui/public-asset';
import { SlideTransitionX } from '../../foundation/ui/shared/SlideTransitionX';
import { colors } from '../../foundation/ui/theme';
import './photo-tips.css';

export const TIPS_DONE_TEXT = '我知道了';
const TICK_MS = 1000;
/**
 * The count shown first, not the full wait. The text reads 3, 2, 1 and 0 at one-second steps and
 * the button unlocks one tick after 0, so about four seconds pass.
 */
const FIRST_COUNT = 3;

/** Two correct and two wrong example pictures, each wrong one with its label. */
export function PhotoStepWidget({
  successImages,
  errorImages,
  errorTexts,
}: {
  successImages: readonly string[];
  errorImages: readonly string[];
  errorTexts: readonly string[];
}) {
  // Pictures serve as list keys, so a path must not occur twice within one list. Labels are
  // matched to the wrong examples by index, so `errorTexts` has to follow the order of
  // `errorImages`.
  return (
    <div className="photo-step">
      <div className="photo-step-heading">
        <img src={publicAsset('assets/camera/sueess.png')} alt="" draggable={false} />
        <span>正确示例</span>
      </div>
      <p className="photo-step-line">端正且结构完整的空间，包含地面，天花板，墙面</p>
      <div className="photo-step-grid">
        {successImages.map((image) => (
          <div key={image} className="photo-step-cell">
            <img src={publicAsset(image)} alt="正确示例" draggable={false} />
          </div>
        ))}
      </div>
      <div className="photo-step-heading photo-step-heading-wrong">
        <img src={publicAsset('assets/camera/error.png')} alt="" draggable={false} />
        <span>错误示例</span>
      </div>
      <p className="photo-step-line">户型图，图片模糊，有人/动物，空间结构不完整，无效图片</p>
      <div className="photo-step-grid">
        {errorImages.map((image, i) => (
          <div key={image} className="photo-step-cell">
            <img src={publicAsset(image)} alt={errorTexts[i]} draggable={false} />
            <div className="photo-step-label">{errorTexts[i]}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Keyed by the page number held in the view's state, which starts at 1. A number without an entry
 * here renders an empty box.
 */
const PAGES: Readonly<Record<number, Parameters<typeof PhotoStepWidget>[0]>> = {
  1: {
    successImages: ['assets/camera/good1.png', 'assets/camera/good2.png'],
    errorImages: ['assets/camera/bad1.png', 'assets/camera/bad2.png'],
    errorTexts: ['无效图片', '图片模糊'],
  },
  2: {
    successImages: ['assets/camera/good3.png', 'assets/camera/good4.png'],
    errorImages: ['assets/camera/bad3.png', 'assets/camera/bad4.png'],
    errorTexts: ['空间结构不完整', '户型图'],
  },
};

/**
 * The tips' two pages. On the very first showing the closing button of page 2 unlocks only when
 * its countdown has run out (3, 2, 1, 0 seconds, then "我知道了"), so the tips are read once; when
 * they were seen before it is enabled at once. The countdown's timer ends with the view.
 */
export function PhotoInstructionWidget({ onClose }: { onClose: () => void }) {
  const [page, setPage] = useState(1);
  const [buttonText, setButtonText] = useState('');
  const [disabled, setDisabled] = useState(false);
  // Whether the tips were seen before, as stored when the sheet was built.
  const [seenBefore] = useState(() => Store.getIsInstructionShow());
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      // Without this, a tick still pending when the sheet closes would go on setting state and
      // arming further timers.
      if (timer.current !== undefined) clearTimeout(timer.current);
      timer.current = undefined;
    },
    [],
  );

  const startCountdown = () => {
    // Undoes the lock that `next` set just before. Both updates belong to the same tap, so the
    // button does not appear locked in between.
    if (seenBefore) {
      setDisabled(false);
      setButtonText(TIPS_DONE_TEXT);
      return;
    }
    let counter = FIRST_COUNT;
    setButtonText(`${TIPS_DONE_TEXT}(${counter}秒)`);
    const tick = () => {
      // This timer has fired, so its id is dropped; the ref holds an id only while a tick is
      // pending.
      timer.current = undefined;
      if (counter < 1) {
        counter = 0;
        setButtonText(TIPS_DONE_TEXT);
        setDisabled(false);
        return;
      }
      counter -= 1;
      setButtonText(`${TIPS_DONE_TEXT}(${counter}秒)`);
      // The next tick is armed from within this one, so at most one is pending and the unlocking
      // tick simply arms none.
      timer.current = setTimeout(tick, TICK_MS);
    };
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = setTimeout(tick, TICK_MS);
  };

  const next = () => {
    setPage(2);
    // Must come before `startCountdown`, which sets it back to false at once when the tips were
    // seen before; the other order would leave the button locked for good.
    setDisabled(true);
    startCountdown();
  };

  const content = PAGES[page];
  // On page 1 the button ignores both `disabled` and `buttonText`; they take effect once page 2 is
  // shown.
  return (
    <div className="photo-tips">
      <div className="photo-tips-box">
        <div className="photo-tips-title">拍照说明</div>
        <SlideTransitionX direction="left" childKey={page} duration={0.2}>
          {content ? <PhotoStepWidget {...content} /> : <div />}
        </SlideTransitionX>
        <div className="photo-tips-gap" />
        <BaseButton
          className="photo-tips-button"
          onPressed={page === 1 ? next : onClose}
          disabled={page !== 1 && disabled}
          backgroundColor={colors.primary}
          disabledBackgroundColor="#9CA3AF"
          disabledTextColor="#FFFFFF"
          text={page === 1 ? '下一步' : buttonText}
        />
      </div>
    </div>
  );
}
