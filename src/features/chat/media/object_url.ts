import { useEffect, useMemo } from 'react';

/**
 * An object URL for bytes of a type the caller has checked, made while the
 * component shows it and revoked when it goes or the bytes change.
 */
export function useObjectUrl(bytes: Uint8Array | null, type: string): string | null {
  const url = useMemo(
    () =>
      bytes === null ? null : URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type })),
    [bytes, type],
  );
  useEffect(() => () => (url === null ? undefined : URL.revokeObjectURL(url)), [url]);
  return url;
}
