import {
  actionSheetController,
  alertController,
  loadingController,
  popoverController,
  toastController,
} from '@ionic/core/components';
import {
  loadingText,
  NOTICE_DURATION,
  type AlertOptions,
  type LoadingHandle,
  type NoticeAction,
  type NoticeHandle,
  type Overlays,
} from './overlays';
import { defineOverlays } from './ionic-setup';
import { background } from '../shared/background';
import { msg } from '../shared/locale';

/** Ionic's role for a tap beside a dialog (and for the back button closing it). */
const BACKDROP = 'backdrop';

/**
 * Dialogs and spinners over Ionic's controllers. Texts are plain text: Ionic
 * renders `message` as text while its HTML templates stay disabled (the default).
 */
export class IonicOverlays implements Overlays {
  /** Notices take turns, so the one on screen is gone before the next shows. */
  private notices: Promise<unknown> = Promise.resolve();
  private onScreen?: HTMLIonToastElement;

  constructor(private readonly win: Pick<Window, 'alert'> = window) {}

  async show(options: AlertOptions): Promise<string | undefined> {
    let chosen: string | undefined;
    await defineOverlays();
    const alert = await alertController.create({
      header: options.title,
      subHeader: options.subTitle,
      message: options.message,
      backdropDismiss: options.backdropDismiss ?? true,
      buttons: options.buttons.map((button) => ({
        text: button.text,
        role: button.role,
        handler: () => {
          chosen = button.text;
        },
      })),
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (chosen !== undefined) return chosen;
    // A tap beside the dialog stands for its cancel button.
    return role === BACKDROP ? options.buttons.find((b) => b.role === 'cancel')?.text : undefined;
  }

  async alert(text: string): Promise<void> {
    await this.show({
      title: msg('Alert', { id: 'common.alert' }),
      subTitle: text,
      buttons: [{ text: msg('OK', { id: 'common.ok' }) }],
    });
  }

  async ask(title: string, message: string, noText: string, yesText: string): Promise<boolean> {
    let yes = false;
    await defineOverlays();
    const alert = await alertController.create({
      header: title,
      message,
      buttons: [
        { text: noText, role: 'cancel' },
        { text: yesText, handler: () => void (yes = true) },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return yes;
  }

  async loading(
    text: string = loadingText(),
    options: { duration?: number; spinner?: boolean } = {},
  ): Promise<LoadingHandle> {
    const loading = await loadingController.create({
      message: text,
      duration: options.duration,
      spinner: options.spinner === false ? null : undefined,
    });
    const presented = loading.present();
    let dismissed: Promise<void> | undefined;
    return {
      // A dismissal that arrives while the spinner is still animating in waits for it.
      dismiss: () =>
        (dismissed ??= presented.then(async () => {
          await loading.dismiss();
        })),
    };
  }

  plainMessage(text: string): void {
    this.win.alert(text);
  }

  notice(text: string, action: NoticeAction): Promise<NoticeHandle> {
    const shown = this.notices.then(() => this.showNotice(text, action));
    this.notices = shown.catch(() => undefined);
    return shown;
  }

  private async showNotice(text: string, action: NoticeAction): Promise<NoticeHandle> {
    await defineToast();
    await this.onScreen?.dismiss();
    // Ionic's toast is a polite status region: screen readers read it once it is up.
    const toast = await toastController.create({
      message: text,
      duration: NOTICE_DURATION,
      position: 'top',
      positionAnchor: frontHeader(),
      swipeGesture: 'vertical',
      buttons: [{ text: action.text }],
    });
    let tapped = false;
    // A tap anywhere on the notice (its button included) acts; the button alone closes it too.
    toast.addEventListener('click', () => {
      if (tapped) return;
      tapped = true;
      background(toast.dismiss(), 'closing the notice');
      action.handler();
    });
    this.onScreen = toast;
    background(
      toast.onDidDismiss().then(() => {
        if (this.onScreen === toast) this.onScreen = undefined;
      }),
      'notice',
    );
    await toast.present();
    return {
      dismiss: async () => {
        await toast.dismiss();
      },
    };
  }

  /**
   * The back button's first stop: closes the top dialog, select list or sheet
   * as a tap beside it would. True when one was showing; a blocking one (a
   * spinner, a dialog that must be answered) stays and still counts.
   */
  async closeTopDialog(): Promise<boolean> {
    const tops = await Promise.all([
      alertController.getTop(),
      actionSheetController.getTop(),
      popoverController.getTop(),
      loadingController.getTop(),
    ]);
    const top = tops
      .filter((el): el is NonNullable<typeof el> => el !== undefined)
      .sort((a, b) => zIndex(b) - zIndex(a))
      .at(0);
    if (!top) return false;
    if (top.backdropDismiss) await top.dismiss(undefined, BACKDROP);
    return true;
  }
}

/**
 * The header of the page in front (a modal's comes last in the document), so that a
 * notice sits just below its toolbar instead of over the back and menu buttons.
 */
function frontHeader(): HTMLElement | undefined {
  const shown = [...document.querySelectorAll('ion-header')].filter(
    (header) => header.getClientRects().length > 0,
  );
  return shown[shown.length - 1];
}

let toastTag: Promise<void> | undefined;

/** The notice's tag loads with the first notice; no page needs it at start. */
function defineToast(): Promise<void> {
  toastTag ??= import('@ionic/core/components/ion-toast.js').then(
    (m) => m.defineCustomElement(),
    (error: unknown) => {
      toastTag = undefined;
      throw error;
    },
  );
  return toastTag;
}

function zIndex(el: HTMLElement): number {
  return Number(getComputedStyle(el).zIndex) || 0;
}
