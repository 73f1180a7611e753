import { useCallback, useEffect, useState } from 'react';
import type { FileSystem } from '../../platform/types';

// Photos of own words come from the app's documents folder.

type PhotoState = { readonly path: string; readonly url: string | null; readonly failed: boolean };

/**
 * A blob URL of the photo at `path`, or failed (no folder, unreadable file, or a picture that does
 * not decode: call `onError` from the image). Revoked when the path changes or the caller goes.
 */
export function usePhotoUrl(files: FileSystem | null, path: string | undefined) {
  const [state, setState] = useState<PhotoState | null>(null);
  useEffect(() => {
    if (!path) return;
    if (!files) {
      setState({ path, url: null, failed: true });
      return;
    }
    let live = true;
    let url: string | null = null;
    setState({ path, url: null, failed: false });
    files.readBytes(path).then(
      (bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
        setState({ path, url, failed: false });
      },
      () => {
        if (live) setState({ path, url: null, failed: true });
      },
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [files, path]);
  const current = path && state?.path === path ? state : null;
  const onError = useCallback(() => {
    setState((s) => (s && s.path === path ? { ...s, failed: true } : s));
  }, [path]);
  return { url: current?.url ?? null, failed: !files || (current?.failed ?? false), onError };
}
