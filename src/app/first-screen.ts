import { pageLoaders } from './pages';
import { TextKeys } from '../providers/keys';
import { background } from '../shared/background';

/**
 * With a stored location the app opens on the home tabs (AppShell.start).
 * Their code, the landing page's and the tags of a page's frame are requested
 * here, as the entry starts to run, so that they arrive while the rest of the
 * app is being set up instead of after it. src/main.ts imports this module
 * first.
 */
function storedAddress(): boolean {
  try {
    return localStorage.getItem(TextKeys.address) !== null;
  } catch {
    // Blocked storage: the app starts on the start page, which comes with the entry.
    return false;
  }
}

if (storedAddress()) {
  background(pageLoaders.HomePage(), 'fetching the home tabs');
  background(pageLoaders.LandingPage(), 'fetching the landing page');
  background(import('../platform/ionic-frame'), 'fetching the page frame');
}
