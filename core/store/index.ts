import { configureStore } from '@reduxjs/toolkit';

import { rootReducer, type RootState } from './reducers';

export function createAppStore(preloaded?: Partial<RootState>) {
  // The toolkit's serializability and immutability checks stay on: they run
  // only in development builds (production bundles leave them out), and they
  // catch a screen that mutates a record or stores something that is not data.
  return configureStore({ reducer: rootReducer, preloadedState: preloaded });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
export type { RootState };
