import type { AppExit } from './types';

/**
 * The preview has no app to end: leaving unmounts the page's content and shows a closed-app
 * screen, as a phone would show its home screen.
 */
export const browserAppExit: AppExit = {
  exitApp() {
    if (typeof document === 'undefined') return;
    document.body.innerHTML =
      '<div id="app-exited" style="display:flex;height:100vh;align-items:center;justify-content:center;' +
      'font-family:sans-serif;color:#666;background:#222">应用已退出</div>';
  },
};
