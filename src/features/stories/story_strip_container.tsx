/*
 * Connects the story strip to the signed-in session: it reads the stories and contact names, and
 * opens the composer or the viewer as pages on top. It re-renders when either service notifies, so
 * the rings follow what has been seen. The composer's photo worker is owned here and shared by
 * every composer this strip opens.
 */
import { useEffect, useRef } from 'react';
import { WorkerAvatarImages } from '../../platform/avatar_images';
import { StoryGroup } from '../../services/stories/story_codec';
import { pushPage } from '../../ui/shell/push_page';
import { useSessionScope } from '../../ui/shell/session_scope';
import { useViewContext } from '../../ui/shell/view_context';
import { useNotifier } from '../../ui/use_notifier';
import { systemClock } from '../../util/clock';
import { StoryComposerPage } from './story_composer_page';
import { StoryStripView, stripAuthors } from './story_strip';
import { StoryViewerPage } from './story_viewer_page';

/**
 * The story strip of the signed-in session: the user's own bubble opens
 * their stories (or the composer), each author's opens the viewer there.
 */
export function StoryStrip() {
  const context = useViewContext();
  const scope = useSessionScope();
  // Outside a signed-in scope there is no session to read, so this fails at once with a clear
  // message; below it `scope` is known to be non-null.
  if (scope === null) {
    throw new Error('the story strip stands inside the signed-in scope');
  }
  const { session, contacts } = scope;
  const stories = session.stories;
  useNotifier(stories);
  useNotifier(contacts);
  // The image worker starts with the first picked photo and stops with the strip.
  const images = useRef<WorkerAvatarImages | null>(null);
  // The effect does nothing but clean up on unmount. Clearing the ref lets `??=` build a new
  // worker if the effect is ever run again, instead of reusing a disposed one.
  useEffect(
    () => () => {
      images.current?.dispose();
      images.current = null;
    },
    [],
  );

  const me = session.user.id;
  const mine = stories.mine;
  const groups = stories.groups;
  const titleOf = (userId: string) => contacts.titleFor(`u:${userId}`);

  const compose = () =>
    void pushPage(
      context,
      <StoryComposerPage
        stories={stories}
        contacts={contacts}
        makePhoto={(bytes) =>
          (images.current ??= new WorkerAvatarImages()).prepareStoryPhoto(bytes)
        }
      />,
    );
  // The index must belong to the very list passed along: own stories go in as a single group at 0,
  // so the viewer closes after them instead of running on into other authors.
  const view = (shown: readonly StoryGroup[], index: number) =>
    void pushPage(
      context,
      <StoryViewerPage
        stories={stories}
        contacts={contacts}
        me={me}
        groups={shown}
        initialGroup={index}
        clock={systemClock}
      />,
    );

  return (
    <StoryStripView
      me={{ id: me, name: session.userName, ring: mine.length > 0 ? 'seen' : 'none' }}
      authors={stripAuthors(groups, titleOf)}
      onMine={() => (mine.length > 0 ? view([new StoryGroup(me, mine)], 0) : compose())}
      onAdd={compose}
      onAuthor={(index) => view(groups, index)}
    />
  );
}
