import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

/** The program entry: prepares the app and renders the root view. */
export function main(): void {
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element.');
  createRoot(element).render(<StrictMode>{null}</StrictMode>);
}

main();
