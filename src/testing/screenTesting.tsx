import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Bloc } from '@/blocs/Bloc';
import { AuthBloc } from '@/blocs/AuthBloc';
import type { AuthEvent } from '@/blocs/events/AuthEvent';
import { AuthStateLoading } from '@/blocs/states/AuthState';
import type { AuthState } from '@/blocs/states/AuthState';
import { createQueryClient } from '@/queries/queryClient';
import { Registry, RegistryContext } from '@/registry';
import { _theme } from '@/theme';
import { SnackBarHost } from '@/ui/components/SnackBarHost';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen inside the frame it has in the app: registry, theme, snack-bars. */
export function renderScreen(element: ReactElement, registry: Registry) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <RegistryContext.Provider value={registry}>
        <QueryClientProvider client={createQueryClient()}>
          <PaperProvider theme={_theme}>
            <SnackBarHost>{element}</SnackBarHost>
          </PaperProvider>
        </QueryClientProvider>
      </RegistryContext.Provider>
    </SafeAreaProvider>,
  );
}

class Emit {
  constructor(readonly state: AuthState) {}
}

/**
 * Stands in for the authentication machine where a test decides its states: events sent by the
 * screen are recorded, and `emit` publishes a state as the machine would.
 */
export class ScriptedAuthBloc extends Bloc<AuthEvent | Emit, AuthState> {
  readonly sent: AuthEvent[] = [];

  constructor() {
    super(new AuthStateLoading());
    this.on(Emit, (e, emit) => emit(e.state));
  }

  override add(event: AuthEvent | Emit): void {
    if (!(event instanceof Emit)) {
      this.sent.push(event);
      return;
    }
    super.add(event);
  }

  async emit(state: AuthState): Promise<void> {
    super.add(new Emit(state));
    await this.settled();
  }
}

/** A registry whose authentication machine is scripted by the test. */
export function scriptedRegistry(): { registry: Registry; auth: ScriptedAuthBloc } {
  const auth = new ScriptedAuthBloc();
  const registry = new Registry({ settings: { apiBaseUrl: 'http://127.0.0.1:9/api' } });
  registry.register(AuthBloc, () => auth as unknown as AuthBloc);
  return { registry, auth };
}

/** Renders a screen over a scripted authentication machine, which is returned. */
export function renderScripted(element: ReactElement): ScriptedAuthBloc {
  const { registry, auth } = scriptedRegistry();
  renderScreen(element, registry);
  return auth;
}
