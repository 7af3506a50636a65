import type { ReactNode } from 'react';
import { Notifier } from '../../state/notifier';
import { colors } from '../theme';

export type NoticeKind = 'success' | 'error' | 'warning';
export type OverlayAlignment = 'center' | 'bottom';

export interface ShowOptions {
  /** Names the dialog for `dismiss({ tag })` and `checkExist`. */
  tag?: string;
  /** A permanent dialog survives the plain dismiss; only its own close or a forced tagged dismiss ends it. */
  permanent?: boolean;
  /** With a tag: an open dialog of that tag is closed (without a value) before this one shows. */
  keepSingle?: boolean;
  /** A tap on the mask closes the dialog without a value (default true). */
  clickMaskDismiss?: boolean;
  /** The system back closes the dialog without a value (default true); otherwise back is swallowed. */
  backDismiss?: boolean;
  alignment?: OverlayAlignment;
  maskColor?: string;
}

export interface DismissOptions {
  tag?: string;
  /** The value the closed dialog resolves with. */
  result?: unknown;
  /** Also closes a permanent dialog. */
  force?: boolean;
}

export interface DialogEntry {
  readonly id: number;
  readonly tag: string | undefined;
  readonly permanent: boolean;
  readonly clickMaskDismiss: boolean;
  readonly backDismiss: boolean;
  readonly alignment: OverlayAlignment;
  readonly maskColor: string;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  /** Closes the dialog with a value (or none) and settles its caller's promise. */
  readonly close: (value?: unknown) => void;
}

export interface LoadingEntry {
  readonly id: number;
  readonly msg: string;
  /**
   * A tagged indicator belongs to one piece of work (a purchase): only `dismiss({ tag })` takes
   * it down, so the plain dismiss of an unrelated reply, the mask or the back button cannot.
   */
  readonly tag?: string;
  readonly maskColor: string;
  readonly clickMaskDismiss: boolean;
}

export interface NoticeEntry {
  readonly id: number;
  readonly msg: string;
  readonly kind: NoticeKind;
}

export interface ToastEntry {
  readonly id: number;
  readonly msg: string;
}

export interface OverlayState {
  readonly dialogs: readonly DialogEntry[];
  readonly loading: LoadingEntry | undefined;
  readonly notices: readonly NoticeEntry[];
  readonly toast: ToastEntry | undefined;
}

const emptyState: OverlayState = { dialogs: [], loading: undefined, notices: [], toast: undefined };

export const DEFAULT_LOADING_TEXT = 'loading...';
export const TOAST_DISPLAY_MS = 2000;
export const NOTICE_DISPLAY_MS = 2000;

/**
 * The overlay layer above every page: one loading indicator, transient notices and toasts, and
 * a stack of dialogs. The plain dismiss is called by the reply handling after every reply, so it
 * takes down the loading indicator first, then the newest notice, then the newest dialog that
 * is not permanent; toasts always run their course.
 */
export class OverlayLayer extends Notifier<OverlayState> {
  private nextId = 1;
  private timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor() {
    super(emptyState);
  }

  get isLoading(): boolean {
    return this.state.loading !== undefined;
  }

  /** Puts up the loading indicator, or changes the text of the one on show. */
  showLoading(
    msg: string = DEFAULT_LOADING_TEXT,
    options: { maskColor?: string; clickMaskDismiss?: boolean; tag?: string } = {},
  ): void {
    const current = this.state.loading;
    const tag = options.tag ?? current?.tag;
    this.state = {
      ...this.state,
      loading: {
        id: current?.id ?? this.nextId++,
        msg,
        maskColor: options.maskColor ?? colors.mask,
        clickMaskDismiss: tag === undefined && (options.clickMaskDismiss ?? false),
        ...(tag === undefined ? {} : { tag }),
      },
    };
  }

  /** A toast replaces the one on show and goes by itself. */
  showToast(msg: string, options: { displayTime?: number } = {}): void {
    const previous = this.state.toast;
    if (previous) this.clearTimer(previous.id);
    const toast: ToastEntry = { id: this.nextId++, msg };
    this.state = { ...this.state, toast };
    this.startTimer(toast.id, options.displayTime ?? TOAST_DISPLAY_MS, () => {
      if (this.state.toast?.id === toast.id) this.state = { ...this.state, toast: undefined };
    });
  }

  /** A notice (an icon and a line) that goes by itself, unless a plain dismiss takes it first. */
  showNotice(
    msg: string,
    kind: NoticeKind = 'success',
    options: { displayTime?: number } = {},
  ): void {
    const notice: NoticeEntry = { id: this.nextId++, msg, kind };
    this.state = { ...this.state, notices: [...this.state.notices, notice] };
    this.startTimer(notice.id, options.displayTime ?? NOTICE_DISPLAY_MS, () =>
      this.removeNotice(notice.id),
    );
  }

  /**
   * Shows a dialog drawn by `render`, which gets the dialog's own close. The promise settles with
   * the value it was closed with, or undefined when something closed it without one (mask, back,
   * a plain dismiss): callers read undefined as a refusal.
   */
  show<T>(
    render: (close: (value?: T) => void) => ReactNode,
    options: ShowOptions = {},
  ): Promise<T | undefined> {
    if (options.keepSingle && options.tag !== undefined) {
      for (const d of this.state.dialogs) if (d.tag === options.tag) d.close();
    }
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let settled = false;
      const close = (value?: unknown) => {
        if (settled) return;
        settled = true;
        this.state = { ...this.state, dialogs: this.state.dialogs.filter((d) => d.id !== id) };
        resolve(value as T | undefined);
      };
      const entry: DialogEntry = {
        id,
        tag: options.tag,
        permanent: options.permanent ?? false,
        clickMaskDismiss: options.clickMaskDismiss ?? true,
        backDismiss: options.backDismiss ?? true,
        alignment: options.alignment ?? 'center',
        maskColor: options.maskColor ?? colors.mask,
        render: render as (close: (value?: unknown) => void) => ReactNode,
        close,
      };
      this.state = { ...this.state, dialogs: [...this.state.dialogs, entry] };
    });
  }

  /**
   * With a tag: closes the newest dialog of that tag (a permanent one only when forced).
   * Without: the loading indicator, else the newest notice, else the newest dialog that is not
   * permanent. Gives back whether anything was closed.
   */
  dismiss(options: DismissOptions = {}): boolean {
    const { tag, result, force = false } = options;
    if (tag !== undefined) {
      if (this.state.loading?.tag === tag) {
        this.state = { ...this.state, loading: undefined };
        return true;
      }
      const dialog = this.state.dialogs.findLast((d) => d.tag === tag);
      if (!dialog || (dialog.permanent && !force)) return false;
      dialog.close(result);
      return true;
    }
    if (this.state.loading) {
      // A tagged indicator stands over everything below it: nothing under it closes either.
      if (this.state.loading.tag !== undefined) return false;
      this.state = { ...this.state, loading: undefined };
      return true;
    }
    const notice = this.state.notices.at(-1);
    if (notice) {
      this.removeNotice(notice.id);
      return true;
    }
    const dialog = this.state.dialogs.findLast((d) => force || !d.permanent);
    if (!dialog) return false;
    dialog.close(result);
    return true;
  }

  checkExist(tag: string): boolean {
    return this.state.dialogs.some((d) => d.tag === tag);
  }

  /**
   * The system back while the layer shows something: the loading indicator goes; else the top
   * dialog closes when it allows it. Gives back true when the layer took the back action, so the
   * page below must not handle it.
   */
  handleBack(): boolean {
    if (this.state.loading) {
      if (this.state.loading.tag === undefined) this.state = { ...this.state, loading: undefined };
      return true;
    }
    const top = this.state.dialogs.at(-1);
    if (!top) return false;
    if (top.backDismiss) top.close();
    return true;
  }

  /** Closes everything at once (tests, and a torn-down root view). */
  reset(): void {
    for (const d of this.state.dialogs) d.close();
    for (const id of this.timers.keys()) this.clearTimer(id);
    this.state = emptyState;
  }

  /** A tap on a mask: the mask's own entry decides whether it closes. */
  maskTapped(id: number): void {
    const loading = this.state.loading;
    if (loading?.id === id) {
      if (loading.clickMaskDismiss) this.state = { ...this.state, loading: undefined };
      return;
    }
    const dialog = this.state.dialogs.find((d) => d.id === id);
    if (dialog?.clickMaskDismiss) dialog.close();
  }

  override dispose(): void {
    this.reset();
    super.dispose();
  }

  private removeNotice(id: number): void {
    this.clearTimer(id);
    if (!this.state.notices.some((n) => n.id === id)) return;
    this.state = { ...this.state, notices: this.state.notices.filter((n) => n.id !== id) };
  }

  private startTimer(id: number, ms: number, run: () => void): void {
    this.timers.set(
      id,
      setTimeout(() => {
        this.timers.delete(id);
        run();
      }, ms),
    );
  }

  private clearTimer(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }
}

/** The app's one overlay layer; `OverlayHost` (rendered by the root view) draws it. */
export const Overlay = new OverlayLayer();
