import { createContext } from 'react';

/** False from the moment a sheet closes, while it still animates away. */
export const SheetOpenContext = createContext(true);
