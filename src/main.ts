import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { Lumivent } from './Lumivent';
import { createRegistry } from './registry';
import { settings } from './settings';

export function main(): void {
  const registry = createRegistry({ settings });
  registerRootComponent(() => createElement(Lumivent, { registry }));
}
