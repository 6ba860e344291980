import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useMemo, useState } from 'react';

/**
 * Where avatar views find decrypted profile photos: the session's
 * encrypted-profile service, which notifies whenever its cache changes.
 */
export interface AvatarPhotoSource {
  /** The decrypted avatar bytes of a user, or none when this device has none. */
  avatarOf(userId: string): Uint8Array | null | undefined;
  /** Registers a listener for cache changes; returns its removal. */
  subscribe(listener: () => void): () => void;
}

interface AvatarScopeValue {
  readonly source: AvatarPhotoSource;
  /** Counts the source's changes, so dependants re-render when it notifies. */
  readonly revision: number;
}

const AvatarScopeContext = createContext<AvatarScopeValue | null>(null);

/** Supplies decrypted profile photos to every avatar below, re-rendering them when new ones arrive. */
export function AvatarScope({
  source,
  children,
}: {
  source: AvatarPhotoSource | null;
  children: ReactNode;
}) {
  const [revision, setRevision] = useState(0);
  useEffect(() => source?.subscribe(() => setRevision((count) => count + 1)), [source]);
  const value = useMemo(() => (source ? { source, revision } : null), [source, revision]);
  return <AvatarScopeContext.Provider value={value}>{children}</AvatarScopeContext.Provider>;
}

/** The photo bytes of a user from the nearest scope, re-read whenever the source notifies. */
export function useAvatarPhoto(userId: string | null): Uint8Array | null {
  const scope = useContext(AvatarScopeContext);
  if (scope == null || userId == null) {
    return null;
  }
  return scope.source.avatarOf(userId) ?? null;
}
