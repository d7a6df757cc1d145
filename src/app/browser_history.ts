// Keeps the browser history one entry per page above the root, so the browser's Back button pops
// the top page and a page popped in the app removes its history entry.
import type { HistoryBinding, Page, StackNavigator } from './navigator';
import { pageLink } from './routes';

const hashOf = (page: Page): string => `#${pageLink(page.name, page.args)}`;

export function bindBrowserHistory(navigator: StackNavigator): () => void {
  // Back steps the app asked for itself: their popstate events are not pops from the rider.
  let ownBackSteps = 0;
  window.history.replaceState({ depth: 0 }, '', window.location.pathname + window.location.search);

  const binding: HistoryBinding = {
    pushed: (page) => window.history.pushState({ depth: navigator.pages.length - 1 }, '', hashOf(page)),
    replaced: (page) => window.history.replaceState({ depth: navigator.pages.length - 1 }, '', hashOf(page)),
    popped: (count) => {
      // One go() brings one popstate event, however many entries it steps over.
      ownBackSteps += 1;
      window.history.go(-count);
    },
  };

  const onPopState = (): void => {
    if (ownBackSteps > 0) {
      ownBackSteps -= 1;
      return;
    }
    navigator.popFromHistory();
  };

  navigator.bindHistory(binding);
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    navigator.bindHistory(undefined);
  };
}
