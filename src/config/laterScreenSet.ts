// The screens the route table loads when first opened. The date dialog of the feed and the map
// comes along: it shares the date-picker library with the editor.
export { EventCreateScreen } from '@/ui/screens/event/EventCreateScreen';
export { EventScreen } from '@/ui/screens/event/EventScreen';
export { FollowersListScreen } from '@/ui/screens/followers/FollowersListScreen';
export { FollowingsListScreen } from '@/ui/screens/followers/FollowingsListScreen';
export { CommentsScreen } from '@/ui/screens/media/CommentsScreen';
export { ImageDetailScreen } from '@/ui/screens/media/ImageDetailScreen';
export { MediaScreen } from '@/ui/screens/media/MediaScreen';
export { SearchScreen } from '@/ui/screens/search/SearchScreen';
export { SelectDateModal } from '@/ui/modals/SelectDateModal';
