import { useRef, type ChangeEvent } from 'react';
import { BaseButton } from '../../foundation/ui/base/BaseButton';
import { publicAsset } from '../../foundation/ui/public-asset';
import { sp, w } from '../../foundation/ui/screen-units';
import { EVDottedLineBorder } from '../../foundation/ui/shared/EVDottedLineBorder';
import { MyStyle } from '../../foundation/ui/theme';
import { showPhotoInstruction } from '../camera/photo-tips';
import type { PageContext } from '../page-context';
import { flowProvider } from '../state/flow-notifiers';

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
    <span style={{ display: 'flex', alignItems: 'center', pointerEvents: 'none' }}>
      <img
        src={publicAsset(icon)}
        alt=""
        draggable={false}
        style={{ width: w(40), height: w(40) }}
      />
      <span
        style={{ marginLeft: w(12), color, fontSize: sp(size), fontWeight: 900, lineHeight: 1.2 }}
      >
        {label}
      </span>
    </span>
  );
}

/**
 * The start card of step 1, shown while no picture is chosen: the gallery and the camera. The
 * gallery is the browser's own picker behind a file input, so the pick is the user's choice of
 * a real file; a cancelled pick changes nothing.
 */
export function CreatePhotoWidget({ context }: { context: PageContext }) {
  const flow = flowProvider.read();
  const input = useRef<HTMLInputElement>(null);

  const pickFromGallery = async () => {
    await showPhotoInstruction(context);
    input.current?.click();
  };

  const picked = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Cleared so that picking the same file again still reports a change.
    event.target.value = '';
    if (file) flow.usePickedImage(context, file);
  };

  return (
    <EVDottedLineBorder radius={12} style={{ width: '100%', height: w(750), flexShrink: 0 }}>
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ ...MyStyle.titleStyle, color: '#000000' }}>开始重新设计</div>
        <div style={{ ...MyStyle.subtitleStyle, color: '#4B5563' }}>重新设计并美化您的家</div>
        <div style={{ height: w(48) }} />
        <BaseButton
          onPressed={() => void pickFromGallery()}
          backgroundColor="#111827"
          style={{ width: w(750 * 0.75), height: w(100) }}
          child={
            <ButtonContent
              icon="assets/icons/album.png"
              label="导入图片"
              color="#FFFFFF"
              size={30}
            />
          }
        />
        <div style={{ height: w(24) }} />
        <BaseButton
          onPressed={() => void flow.takeImageFile(context)}
          backgroundColor="transparent"
          decoration={{ background: 'linear-gradient(90deg, #02FEC3, #34D3FB)' }}
          style={{ width: w(750 * 0.75), height: w(100) }}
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
          style={{ display: 'none' }}
        />
      </div>
    </EVDottedLineBorder>
  );
}
