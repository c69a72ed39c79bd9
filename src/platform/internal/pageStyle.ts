/** Adds style rules to the page (browsers); nothing where there is no page. */
export function addPageStyle(rules: string): void {
  if (typeof document === 'undefined') return;
  const sheet = document.createElement('style');
  sheet.textContent = rules;
  document.head.appendChild(sheet);
}
