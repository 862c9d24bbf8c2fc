/** The two store pages, which the app only opens in a window. */
import { page, type Service } from './answer';

export const store: Service = (req) => {
  if (req.path === 'android.html') return page('Korvane', '<p>Android 版下載</p>');
  if (req.path === 'ios.html') return page('Tovarin', '<p>iOS 版下載</p>');
  return null;
};
