import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { toBase64 } from '../../util/base64';
import { sniffRasterImage } from './raster_image';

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
  /** The display address of each photo, made once however many avatars show it. */
  readonly addresses: WeakMap<Uint8Array, string | null>;
}

/**
 * A data address for photo bytes that are a raster picture, or null. A data
 * address needs no release, so nothing leaks when the bytes are replaced.
 */
function rasterPhotoAddress(bytes: Uint8Array): string | null {
  const type = sniffRasterImage(bytes);
  return type ? `data:${type};base64,${toBase64(bytes)}` : null;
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
  const [addresses] = useState(() => new WeakMap<Uint8Array, string | null>());
  useEffect(() => source?.subscribe(() => setRevision((count) => count + 1)), [source]);
  const value = useMemo(
    () => (source ? { source, revision, addresses } : null),
    [source, revision, addresses],
  );
  return <AvatarScopeContext.Provider value={value}>{children}</AvatarScopeContext.Provider>;
}

/**
 * The display address of a user's photo from the nearest scope, re-read
 * whenever the source notifies; null without a scope, a photo, or when the
 * bytes are not a raster picture (never an SVG, which can carry script).
 */
export function useAvatarPhotoAddress(userId: string | null): string | null {
  const scope = useContext(AvatarScopeContext);
  const bytes = userId == null ? null : scope?.source.avatarOf(userId);
  if (scope == null || bytes == null) {
    return null;
  }
  let address = scope.addresses.get(bytes);
  if (address === undefined) {
    address = rasterPhotoAddress(bytes);
    scope.addresses.set(bytes, address);
  }
  return address;
}
