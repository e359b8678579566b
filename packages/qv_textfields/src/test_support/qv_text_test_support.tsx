import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { QVFormRegistry, QVFormRegistryContext } from '../qv_form_registry';

/** Renders fields inside a bare form registry, for tests. */
export function renderInForm(ui: ReactNode) {
  const registry = new QVFormRegistry();
  const result = render(<QVFormRegistryContext.Provider value={registry}>{ui}</QVFormRegistryContext.Provider>);
  return { ...result, registry };
}
