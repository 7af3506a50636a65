import { sp, w } from '../../foundation/ui/screen-units';

/** The heading both places of the picker give. */
export const EXAMPLE_LIST_HEADING = '不方便拍照，用下面示例图片试试';

/**
 * The example picker's place on step 1: its heading and its strip. The example tiles and their
 * pick come with the example picker itself; until then the strip stands empty, as it does for
 * an empty server list.
 */
export function ExampleList({ heading }: { heading: string }) {
  return (
    <div
      data-testid="example-list"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <div style={{ fontSize: sp(32), fontWeight: 900, color: '#000000', lineHeight: 1.3 }}>
        {heading}
      </div>
      <div style={{ height: w(16) }} />
      <div style={{ width: '100%', height: w(204), overflowX: 'auto', display: 'flex' }} />
    </div>
  );
}
