/*
 * Leads the user through deleting the account in two steps on one page, whose text and buttons
 * follow the step kept in the Logout notifier. The components hold no state of their own: taps
 * call the notifier and the subscribed parts redraw. The agreement line stays mounted through both
 * steps, so a tick made at step 1 still counts at step 2. Confirming unticked starts the shake and
 * keeps the page; confirming ticked clears the user's data and then runs replaceByLogin.
 */
import { useNotifier } from '../../foundation/state/notifier';
import { AgreeItem, AgreeItemModel } from '../../foundation/ui/agreement/AgreeItem';
import { AgreementWidget } from '../../foundation/ui/agreement/AgreementWidget';
import { BaseButton } from '../../foundation/ui/base/BaseButton';
import { Shake } from '../../foundation/ui/shared/Shake';
import { useHoldProvider } from '../login/watch-provider';
import { logoutProvider, type Logout } from './log-out-state';
import { mainButtonStyle, SettingsFrame } from './SettingsFrame';
import { replaceByLogin } from './sign-out';
import './log-out.css';

/**
 * The conditions are text for the user to read; the button below them just sets the step to 2.
 */
function StepOne() {
  return (
    <>
      <p className="log-out-line">
        为保证你的账号安全，在你提交的注销申请生效前，需同时满足以下条件:
      </p>
      <h3 className="log-out-heading">1.账号处于安全状态</h3>
      <p>账号处于正常使用状态，无被盗风险或处于封禁状态等异常状态。</p>
      <h3 className="log-out-heading">2.账号财产已结清</h3>
      <p>
        没有资产、欠款、未结清的资金和虚拟权益，本账号及通过本
        <span className="log-out-warning">
          账号接入的第三方中没有未完成或存在争议的服务。如本账号已购买澜庭付费会员服务，我们将在您成功提交账号注销申请后清空本账号的全部付费会员权益。
        </span>
      </p>
      <h3 className="log-out-heading">3.账号权限解除</h3>
      <p>账号已解除与其他产品的授权登录或绑定关系。</p>
      <h3 className="log-out-heading">4.账号无任何纠纷，包括投诉举报、诉讼等。</h3>
      <h3 className="log-out-heading">5.账号无自动续费套餐。</h3>
    </>
  );
}

function StepTwo() {
  return (
    <>
      <p className="log-out-line">
        为防止误操作，请再次确认是否注销账号并确认注销后的影响。在此善意提醒，注销账号为不可恢复的操作，建议在最终确定注销前自行备份本账号相关的所有信息，并请再次确认与账号相关的所有服务均已进行妥善处理。注销账号后你将无法再使用本账号，也无法找回本账号浏览、关注、添加、绑定的任何内容或信息(即使你使用相同的手机号码再次注册并使用澜庭)，包括但不限于
      </p>
      <h3 className="log-out-line log-out-heading log-out-heading-small">
        1.本账号的个人资料和历史信息(包括头像、用户、发布内容、关注、收藏等)都将无法找回
      </h3>
      <h3 className="log-out-line log-out-heading log-out-heading-small">
        2.你将无法登录、使用本账号。
      </h3>
      <h3 className="log-out-line log-out-heading log-out-heading-small">
        3.通过本账号登录的相关记录将无法找回。你将无法再登录使用上述服务，你曾获得的虚拟权益等财产性利益视为你自动放弃，将无法继续使用。你理解并同意，澜庭无法协助你重新恢复上述服务。
      </h3>
    </>
  );
}

/**
 * Takes the notifier as a prop so that it works on the same instance as the page. Subscribing here
 * rather than in the page lets a tick or a shake redraw this line without the long text.
 */
function AgreementLine({ logout }: { logout: Logout }) {
  // A number rather than a boolean: a tap turns 0 into 1 and 1 into 0, and logout() refuses on 0.
  const isAgree = useNotifier(logout, (s) => s.isAgree);
  // Turns true on an unticked confirm. The shake's end has to set it back to false, because a
  // second confirm would otherwise write true over true and bring no change to react to.
  const tipAgree = useNotifier(logout, (s) => s.tipAgree);
  return (
    <div className="log-out-agreement">
      <Shake active={tipAgree} onEnd={() => logout.changeTipAgree()}>
        <AgreementWidget
          uncheckedImage="assets/icons/noCheck.png"
          isAgree={isAgree}
          onTap={() => logout.changeIsAgree(isAgree === 0 ? 1 : 0)}
        >
          我已阅读并同意
          <AgreeItem model={AgreeItemModel.logout} />
        </AgreementWidget>
      </Shake>
    </div>
  );
}

/** "/log_out": the conditions, then the consequences, of deleting the account on this device. */
export function LogOutPage() {
  const logout = useHoldProvider(logoutProvider);
  // Starts at 1 and becomes 2 through changeStep(). "再想想" calls clear(), which resets the tick
  // too: step 2 with isAgree 1 goes back to step 1 with isAgree 0.
  const step = useNotifier(logout, (s) => s.step);
  return (
    <SettingsFrame title="注销账号" page="log_out">
      <div className="log-out-text" data-step={step}>
        {step === 1 ? <StepOne /> : <StepTwo />}
      </div>
      <AgreementLine logout={logout} />
      {step === 1 ? (
        <BaseButton
          style={mainButtonStyle}
          text="下一步"
          backgroundColor="#111827"
          fontSize={32}
          onPressed={() => logout.changeStep()}
        />
      ) : (
        <div className="log-out-buttons">
          <BaseButton
            className="log-out-rethink"
            text="再想想"
            backgroundColor="#F6FAFF"
            textColor="#111827"
            borderColor="#111827"
            onPressed={() => logout.clear()}
          />
          <BaseButton
            className="log-out-confirm"
            text="确认注销"
            onPressed={() => logout.logout(replaceByLogin)}
          />
        </div>
      )}
    </SettingsFrame>
  );
}
