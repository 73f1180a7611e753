import { createContext, useContext, type ReactNode } from 'react';
import type { FileSystem } from '../../platform/types';

// The documents folder for the pictures of own words, apart from the pictures themselves: the app's
// root hands it down from the start, while the pictures' code comes with the screens that show them.

const KidFilesContext = createContext<FileSystem | null>(null);

/** Hands the documents folder to the pictures below, for their photos. */
export function KidFilesScope({ files, children }: { files: FileSystem; children: ReactNode }) {
  return <KidFilesContext.Provider value={files}>{children}</KidFilesContext.Provider>;
}

/** The documents folder of the surrounding `KidFilesScope`, or null outside one. */
export function useKidFiles(): FileSystem | null {
  return useContext(KidFilesContext);
}
