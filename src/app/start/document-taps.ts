import { goBack } from '../screens/navigation.ts';

// Taps anywhere in the document on the app's back buttons and on menu entries that run an action
// (`data-action`) instead of opening an address.

/** Handles back buttons and action entries; `actions` maps an action's name to what it runs. */
export function handleDocumentTaps(actions: Readonly<Record<string, () => void>>): void {
  document.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const back = target?.closest?.('.app-back');
    if (back) {
      event.preventDefault();
      goBack();
      return;
    }
    const actionEl = target?.closest?.('[data-action]');
    const action = actionEl?.getAttribute('data-action');
    if (action && Object.hasOwn(actions, action)) {
      event.preventDefault();
      actions[action]();
    }
  });
}
