import { type IdleHurry, runInIdleParts } from './idleParts';
import { laterLibraryParts as libraries } from './laterLibraryParts';

type LaterScreens = typeof import('./laterScreenSet');

// The screens the route table loads when first opened, in one piece: split further, the code
// they share would go into a common part that the browser loads with the first page.
//
// Their code runs in parts: all of it at once was one task of about 250 ms on a mid-range phone,
// whatever the person was doing. Each part runs what the parts before it left (the browser build
// runs a later module's imports with it), so a small screen or a component that brings a large
// library comes before the screens that use it: in the browser build the comments bring the
// Paper parts only later screens draw, and the video player, the pinch zoom and the date fields
// their libraries. The largest libraries come before them in smaller steps (laterLibraryParts).
/* eslint-disable @typescript-eslint/no-require-imports -- each part runs its module when called */
const parts: (() => unknown)[] = [
  ...libraries.comments,
  () => require('@/ui/screens/media/CommentsScreen'),
  () => require('@/ui/screens/event/EventScreen'),
  () => require('@/ui/screens/search/SearchScreen'),
  () => require('@/ui/screens/followers/FollowersListScreen'),
  () => require('@/ui/screens/followers/FollowingsListScreen'),
  () => require('@/ui/components/LoopingVideo'),
  ...libraries.zoom,
  () => require('@/ui/components/ZoomablePhoto'),
  () => require('@/ui/screens/media/MediaScreen'),
  () => require('@/ui/screens/media/ImageDetailScreen'),
  ...libraries.dates,
  () => require('@/ui/components/dateFields'),
  () => require('@/ui/screens/event/EventCreateScreen'),
  () => require('@/ui/modals/SelectDateModal'),
];

/**
 * The later screens, once their code has run in idle time, a part at a time; after `hurry`, the
 * parts left run at once, a task apart each.
 */
export async function evaluateLaterScreens(hurry?: IdleHurry): Promise<LaterScreens> {
  await runInIdleParts(parts, undefined, hurry);
  return require('./laterScreenSet') as LaterScreens;
}
/* eslint-enable @typescript-eslint/no-require-imports */
