import { LOADING_CLOSE_DELAY, loadingText, type Overlays } from './overlays';

/**
 * Shows the loading indicator while `work` runs and closes it 50 ms after the
 * answer (or the failure) arrived. Resolves or rejects as `work` does, at once,
 * so the caller can act on the answer while the indicator fades. Given as a
 * function, the work starts only once the indicator has been asked for, so it
 * covers the page from the moment the request goes out.
 */
export async function withLoading<T>(
  ui: Pick<Overlays, 'loading'>,
  work: Promise<T> | (() => Promise<T>),
  text: string = loadingText(),
): Promise<T> {
  const handle = ui.loading(text);
  const close = () => {
    setTimeout(() => {
      handle.then((h) => h.dismiss()).catch((error: unknown) => console.warn(error));
    }, LOADING_CLOSE_DELAY);
  };
  try {
    return await (typeof work === 'function' ? work() : work);
  } finally {
    close();
  }
}
