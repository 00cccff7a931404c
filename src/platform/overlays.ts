import { msg } from '../shared/locale';

/** A blocking spinner; `dismiss` may be called more than once. */
export interface LoadingHandle {
  dismiss(): Promise<void>;
}

export interface AlertButton {
  text: string;
  /** Marks the button that a tap beside the dialog stands for. */
  role?: 'cancel';
}

export interface AlertOptions {
  title?: string;
  subTitle?: string;
  message?: string;
  buttons: AlertButton[];
  /** False keeps the dialog open on a tap beside it. */
  backdropDismiss?: boolean;
}

/** What a tap on a notice does; its text labels the notice's one button. */
export interface NoticeAction {
  text: string;
  handler(): void;
}

/** A notice on screen; `dismiss` may be called more than once, and after it went by itself. */
export interface NoticeHandle {
  dismiss(): Promise<void>;
}

/**
 * Dialogs, spinners and modal pages. Pages reach them only through this port,
 * so their logic can be tested with a fake.
 */
export interface Overlays {
  /** Shows a dialog; resolves with the text of the button that closed it (a tap beside it gives the cancel button's text). */
  show(options: AlertOptions): Promise<string | undefined>;
  /** The standard alert: title "Alert", the text as its sub-title and one button "OK". */
  alert(text: string): Promise<void>;
  /** A two-button question; resolves true for the second ("yes") button, false for the first or a tap beside it. */
  ask(title: string, message: string, noText: string, yesText: string): Promise<boolean>;
  /** A blocking spinner with a text. */
  loading(
    text?: string,
    options?: { duration?: number; spinner?: boolean },
  ): Promise<LoadingHandle>;
  /** The system's own plain message box (not the app's alert). */
  plainMessage(text: string): void;
  /**
   * A short notice over whatever page is shown, read out by screen readers, that goes
   * by itself; a tap on it runs the action. A newer notice replaces the one on screen.
   */
  notice(text: string, action: NoticeAction): Promise<NoticeHandle>;
}

/** The spinner's text where its caller gives none. */
export const loadingText = () => msg('Loading Please Wait...', { id: 'common.loading' });
/** How long a notice stays unless tapped or swiped away. */
export const NOTICE_DURATION = 6000;
/** A loading indicator closes this long after its answer arrived. */
export const LOADING_CLOSE_DELAY = 50;
