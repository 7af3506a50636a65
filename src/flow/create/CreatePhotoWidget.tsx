/*
 * Gives the flow a picture from one of two buttons. The gallery button waits for the photo
 * instruction, then clicks the file input, whose change event hands the chosen file to the flow.
 * The camera button goes straight to the flow's own capture method. No picture is held in
 * component state: both paths pass the page context along and leave the result to the flow.
 */
import { useRef, type ChangeEvent } from 'react';
import { BaseButton } from '../../foundation/ui/base/BaseButton';
import { publicAsset } from '../../foundation/ui/public-asset';
import { sp, w } from '../../foundation/ui/screen-units';
import { EVDottedLineBorder } from '../../foundation/ui/shared/EVDottedLineBorder';
import { showPhotoInstruction } from '../camera/photo-tips';
import type { PageContext } from '../page-context';
import { flowProvider } from '../state/flow-notifiers';
import './create.css';

/**
 * The picture has an empty alt because the label beside it already names the button; a filled alt
 * would make screen readers say it twice.
 */
function ButtonContent({
  icon,
  label,
  color,
  size,
}: {
  icon: string;
  label: string;
  color: string;
  size: number;
}) {
  return (
    <span className="create-photo__button-content">
      <img src={publicAsset(icon)} alt="" draggable={false} />
      <span style={{ color, fontSize: sp(size) }}>{label}</span>
    </span>
  );
}

/**
 * The start card of step 1, shown while no picture is chosen: the gallery and the camera. The
 * gallery is the browser's own picker behind a file input, so the pick is the user's choice of
 * a real file; a cancelled pick changes nothing.
 */
export function CreatePhotoWidget({ context }: { context: PageContext }) {
  // Read without subscribing: the card calls the flow's methods but draws nothing from its state.
  const flow = flowProvider.read();
  const input = useRef<HTMLInputElement>(null);

  const pickFromGallery = async () => {
    // The click has to wait for this promise, or the picker would open over the instruction. If it
    // rejects, the picker stays closed.
    await showPhotoInstruction(context);
    input.current?.click();
  };

  const picked = (event: ChangeEvent<HTMLInputElement>) => {
    // Take the file before the value is cleared, since clearing also empties the input's file
    // list. An empty list gives undefined, which the check below turns into no call.
    const file = event.target.files?.[0];
    // Cleared so that picking the same file again still reports a change.
    event.target.value = '';
    if (file) flow.usePickedImage(context, file);
  };

  return (
    <EVDottedLineBorder radius={12} style={{ width: '100%', height: w(750), flexShrink: 0 }}>
      <div className="create-photo">
        <div className="create-photo__title">开始重新设计</div>
        <div className="create-photo__subtitle">重新设计并美化您的家</div>
        <div className="create-photo__gap-large" />
        <BaseButton
          onPressed={() => void pickFromGallery()}
          backgroundColor="#111827"
          className="create-photo__button"
          child={
            <ButtonContent
              icon="assets/icons/album.png"
              label="导入图片"
              color="#FFFFFF"
              size={30}
            />
          }
        />
        <div className="create-photo__gap" />
        <BaseButton
          onPressed={() => void flow.takeImageFile(context)}
          backgroundColor="transparent"
          decoration={{ background: 'linear-gradient(90deg, #02FEC3, #34D3FB)' }}
          className="create-photo__button"
          child={
            <ButtonContent
              icon="assets/icons/camera.png"
              label="相机拍摄"
              color="#333333"
              size={32}
            />
          }
        />
        <input
          ref={input}
          type="file"
          accept="image/*"
          aria-label="导入图片"
          tabIndex={-1}
          onChange={picked}
          className="create-photo__input"
        />
      </div>
    </EVDottedLineBorder>
  );
}
