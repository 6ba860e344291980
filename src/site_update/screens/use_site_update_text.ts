import { useCallback } from 'react';
import type { PlaceholderValues } from '../../l10n/placeholders';
import { useS } from '../../l10n/s_provider';
import type { SiteUpdateKey } from '../site_update_text';
import { siteUpdateText } from '../site_update_text';

/** A text of the update screens in the current app language. */
export type SiteUpdateT = (
  key: SiteUpdateKey | `err.${string}`,
  values?: PlaceholderValues,
) => string;

/** The update screens' text lookup for the language of the current texts. */
export function useSiteUpdateText(): SiteUpdateT {
  const code = useS().code;
  return useCallback((key, values) => siteUpdateText(code, key, values), [code]);
}
