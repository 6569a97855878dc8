import type { HistoryPort } from '../../navigation/history_port';

/** History entries without addresses of their own, so a reload always starts at "/". */
export function createWebHistory(win: Window = window): HistoryPort {
  return {
    push: () => win.history.pushState({ corvane: true }, ''),
    back: () => win.history.back(),
    onBack: (listener) => {
      const handler = () => listener();
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}
