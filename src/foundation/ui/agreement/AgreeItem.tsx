import type { MouseEvent } from 'react';
import { Settings } from '../../../config';
import { sp } from '../screen-units';
import { colors } from '../theme';
import { openH5Sheet } from '../web-page/H5';

/** One agreement page: its link text (book-title marks included) and its full address. */
export interface AgreeItemModel {
  readonly title: string;
  readonly url: string;
}

function agreement(title: string, path: string): AgreeItemModel {
  return {
    title,
    get url() {
      return `${Settings.assetHost}${path}`;
    },
  };
}

/** The agreement links of the app; every tick line and agree-first sheet builds from these. */
export const AgreeItemModel = {
  user: agreement('《用户协议》', '/agree/user.html'),
  privacy: agreement('《隐私协议》', '/agree/privacy.html'),
  member: agreement('《会员服务协议》', '/agree/member.html'),
  privacyPolicy: agreement('《隐私政策》', '/agree/privacy.html'),
  logout: agreement('《澜庭账号注销协议》', '/agree/logout.html'),
} as const;

/** Opens the agreement in a sheet over everything on the root stack. */
export function showAgreementSheet(model: AgreeItemModel): Promise<boolean | undefined> {
  return openH5Sheet(
    { title: model.title, showTitle: true, url: model.url },
    { maskColor: 'rgba(0, 0, 0, 0.87)', barrierDismissible: true, backDismissible: true },
  );
}

/** A link inside a line of text; its tap opens the agreement and is not the line's tap. */
export function AgreeItem({ model }: { model: AgreeItemModel }) {
  const open = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    void showAgreementSheet(model);
  };
  return (
    <a
      href={model.url}
      className="hit-area"
      onClick={open}
      style={{
        fontSize: sp(26),
        color: colors.link,
        textDecoration: 'none',
        textDecorationColor: colors.link,
        cursor: 'pointer',
      }}
    >
      {model.title}
    </a>
  );
}
