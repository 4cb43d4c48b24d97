import { createContext } from 'react';

/** True while the list around a view is being scrolled: pictures wait until it stops. */
export const ListScrolling = createContext(false);
