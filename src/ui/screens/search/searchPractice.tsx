import { startTransition, useEffect, useState } from 'react';

import { LocationBloc } from '@/blocs/LocationBloc';
import { Registry, RegistryContext } from '@/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import { UserRepository } from '@/repositories/UserRepository';

import type { SearchDraftKeeper } from './searchDraft';
import { SearchScreenView } from './SearchScreenView';
import { useFocusAfterFirstFrame } from './useFocusAfterFirstFrame';
import { useSearchScreenController } from './useSearchScreenController';

// The screen as it opens and then as its first key draws it, with its controller, for a drawing
// nobody sees: the code of both is then ready when the person opens the screen and types.

/** A practice drawing reads no kept text and keeps none. */
const NO_DRAFT: SearchDraftKeeper = { read: () => '', keep: () => undefined };

/** What the practice types, as a first key would. */
const FIRST_KEY = 'a';

const refused = () => Promise.reject(new Error('nothing is asked for a practice drawing'));

/**
 * The app-wide objects the controller looks up, as stand-ins that reach nothing: no account, so
 * no kept text is its; a search that fails at once without a request (the places service is asked
 * only after the service has answered); a position that nobody is told.
 */
function practiceRegistry(): Registry {
  return new Registry({ settings: { apiBaseUrl: '' } })
    .register(AuthRepository, () => ({ currentUser: undefined }) as unknown as AuthRepository)
    .register(UserRepository, () => ({ getElements: refused }) as unknown as UserRepository)
    .register(LocationBloc, () => ({ add: () => undefined }) as unknown as LocationBloc);
}

export interface SearchPracticeProps {
  /** Calls `run` once the frame showing what was just committed has been drawn. */
  afterFrame: (run: () => void) => void;
  /** Called once the typed text is committed. */
  onDrawn: () => void;
}

function Practice({ afterFrame, onDrawn }: SearchPracticeProps) {
  const c = useSearchScreenController(NO_DRAFT);
  // Handed to no box: the hook's timers run as the screen's do, and nothing takes the focus.
  useFocusAfterFirstFrame();
  const typed = c.text !== '';
  const { _onSearchChanged } = c;
  useEffect(() => {
    if (!typed) afterFrame(() => startTransition(() => _onSearchChanged(FIRST_KEY)));
    else onDrawn();
  }, [typed, _onSearchChanged, afterFrame, onDrawn]);
  return <SearchScreenView c={c} canGoBack practice />;
}

/** The search screen drawn for practice, over stand-ins of its services. */
export function SearchPractice(props: SearchPracticeProps) {
  const [registry] = useState(practiceRegistry);
  return (
    <RegistryContext.Provider value={registry}>
      <Practice {...props} />
    </RegistryContext.Provider>
  );
}
