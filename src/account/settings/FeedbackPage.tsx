/*
 * Draws the complaint form as two controlled inputs over text controllers that belong to the user
 * notifier. A keystroke writes to the controller, the controller hook gives the text back to the
 * page, and the input is drawn with it, so the page keeps no copy of its own. Submitting therefore
 * passes no texts, just the page scope: the notifier already owns both controllers.
 */
import { useControllerText } from '../../foundation/state/use-controller-text';
import { BaseInput, InputFormatters } from '../../foundation/ui/base/BaseInput';
import { BaseButton } from '../../foundation/ui/base/BaseButton';
import { sp, w } from '../../foundation/ui/screen-units';
import { asyncUserInfoProvider } from '../user/user-info';
import { usePageScope } from '../../foundation/navigation/page-scope';
import { mainButtonStyle, SettingsFrame } from './SettingsFrame';
import './feedback.css';

/** The most characters of a complaint or suggestion. */
export const FEEDBACK_MAX_LENGTH = 200;
/** A mainland mobile number has 11 digits. */
export const CONTACT_MAX_LENGTH = 11;

/**
 * Shared by both inputs and built once at module load. Its line height matches the 1.5 of the
 * content field, so hint and typed text are spaced alike.
 */
const hintStyle = { fontSize: sp(28), color: '#666666', lineHeight: 1.5 };

/**
 * "/feedback": the typed texts live in the user notifier, so leaving and coming back keeps them,
 * also after a submit.
 */
export function FeedbackPage() {
  // This is the notifier itself, not a snapshot of its state; the page follows typed text through
  // the two controller hooks below.
  const user = asyncUserInfoProvider.read();
  const page = usePageScope();
  const content = useControllerText(user.feedbackContent);
  // The field takes digits only, at most 11, so a mobile number just fits and an e-mail address
  // cannot be entered.
  const contact = useControllerText(user.feedbackContact);
  return (
    <SettingsFrame title="投诉反馈" page="feedback">
      <div className="settings-scroll feedback-form">
        <div className="feedback-label">请填写你要投诉反馈的内容：</div>
        <BaseInput
          name="content"
          value={content}
          onChanged={(text) => (user.feedbackContent.text = text)}
          hintText="你好，请在这里诉说您的建议或投诉，以便我们提供更好的服务。"
          hintStyle={hintStyle}
          maxLength={FEEDBACK_MAX_LENGTH}
          maxLines={10}
          keyboardType="multiline"
          style={{ padding: `var(--feedback-pad)`, lineHeight: 1.5 }}
          boxStyle={{ flexShrink: 0, marginBottom: w(24) }}
        />
        <div className="feedback-label">联系方式（选填）</div>
        <BaseInput
          name="contact"
          value={contact}
          onChanged={(text) => (user.feedbackContact.text = text)}
          hintText="请输入您的联系方式，以便我们给你回复"
          hintStyle={hintStyle}
          maxLength={CONTACT_MAX_LENGTH}
          keyboardType="phone"
          inputFormatters={[InputFormatters.digitsOnly]}
          // Drawn less than a fingertip high: the field takes taps 8 px beyond its box.
          style={{
            padding: `calc(24 * var(--sw) + 8px) calc(28 * var(--sw))`,
            margin: '-8px 0',
          }}
          boxStyle={{ flexShrink: 0, overflow: 'visible' }}
        />
      </div>
      <BaseButton
        text="确认提交"
        backgroundColor="#111827"
        fontSize={32}
        style={mainButtonStyle}
        onPressed={() => void user.feedback(page)}
      />
    </SettingsFrame>
  );
}
