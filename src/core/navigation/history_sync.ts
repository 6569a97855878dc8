import type { HistoryPort } from './history_port';
import type { StackNavigator } from './stack_navigator';

/**
 * Keeps one history entry per covered screen, so the back gesture closes the top
 * screen. One extra entry under the first screen keeps a stray back gesture from
 * leaving the app.
 */
export function syncWithHistory(navigator: StackNavigator, history: HistoryPort): () => void {
  let pendingBacks = 0;
  history.push();
  for (let i = 1; i < navigator.entries.length; i++) history.push();

  const stopNavigator = navigator.subscribe((change, origin) => {
    if (change === 'push') history.push();
    if (change === 'pop' && origin === 'app') {
      pendingBacks++;
      history.back();
    }
  });
  const stopHistory = history.onBack(() => {
    if (pendingBacks > 0) {
      pendingBacks--;
      return;
    }
    if (!navigator.back()) history.push();
  });
  return () => {
    stopNavigator();
    stopHistory();
  };
}
