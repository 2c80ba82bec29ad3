import { createContext, useContext } from 'react';

/** How the mailbox's pieces open and close the side drawer that frames them. */
export interface DrawerControl {
  openDrawer(): void;
  closeDrawer(): void;
}

const nothing = () => {};

export const DrawerControlContext = createContext<DrawerControl>({ openDrawer: nothing, closeDrawer: nothing });

export function useDrawerControl(): DrawerControl {
  return useContext(DrawerControlContext);
}
