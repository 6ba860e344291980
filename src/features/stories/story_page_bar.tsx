import type { ReactNode } from 'react';
import { PageBar } from '../../ui/common/page_bar';

/** The title bar of a story page: back, the title, and an optional control at its end. */
export function StoryPageBar({ title, end }: { title: string; end?: ReactNode }) {
  return <PageBar title={title} end={end} />;
}
