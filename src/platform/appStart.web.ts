/**
 * A page load is an app start: it begins at the splash screen whatever address the tab was on, instead of
 * opening a screen from the address with nothing beneath it.
 */
export function prepareAppStart(): void {
  if (window.location.pathname !== '/' || window.location.search !== '') {
    window.history.replaceState(null, '', '/');
  }
}
