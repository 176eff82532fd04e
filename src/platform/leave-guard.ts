/**
 * Asks the browser to confirm closing or reloading the tab while `shouldAsk` holds (the browser
 * words the question itself). Returns the function that stops asking.
 */
export function onBeforeUnload(shouldAsk: () => boolean): () => void {
  const handler = (event: BeforeUnloadEvent) => {
    if (!shouldAsk()) return;
    event.preventDefault();
    // Older engines ask only when a return value is set.
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', handler);
  return () => window.removeEventListener('beforeunload', handler);
}
