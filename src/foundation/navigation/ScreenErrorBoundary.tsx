import { Component, type ErrorInfo, type ReactNode } from 'react';
import './screen-error.css';

interface Props {
  /** What the user may do besides trying again (a way back), when there is one. */
  onLeave?: () => void;
  /** Set when the screen should draw nothing on failure (a layer over the pages). */
  silent?: boolean;
  /** A change of this value tries the failed view again (a layer whose content has changed). */
  resetKey?: unknown;
  children: ReactNode;
}

interface State {
  error: unknown;
  failed: boolean;
  resetKey?: unknown;
}

/**
 * Keeps a failing view to its own screen: the rest of the app (the tab bar, the other screens of
 * the stacks) goes on working, and the user gets a plain screen with a way to try again. React
 * hands the error to the root's caught-error callback, the app's global error handler.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { error: undefined, failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (props.resetKey === state.resetKey) return null;
    return { resetKey: props.resetKey, error: undefined, failed: false };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Reported by the root's onCaughtError; nothing more to do here.
  }

  private retry = () => this.setState({ error: undefined, failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.silent) return null;
    const { onLeave } = this.props;
    return (
      <div className="screen-error" role="alert">
        <div className="screen-error-art" aria-hidden="true" />
        <p className="screen-error-title">页面出了点问题</p>
        <p className="screen-error-text">请稍后重试</p>
        <div className="screen-error-actions">
          <button type="button" className="screen-error-button" onClick={this.retry}>
            重试
          </button>
          {onLeave && (
            <button type="button" className="screen-error-button is-secondary" onClick={onLeave}>
              返回
            </button>
          )}
        </div>
      </div>
    );
  }
}
