import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Comment } from '@/models/Comment';
import { useService } from '@/registry';
import { MediaRepository } from '@/repositories/MediaRepository';

/** The comments of one media item, newest first. */
export const commentsKey = (mediaId: number) => ['comments', mediaId] as const;

/** Read each time the comments screen opens. */
export function useComments(mediaId: number) {
  const mediaRepository = useService(MediaRepository);
  return useQuery<Comment[]>({
    queryKey: commentsKey(mediaId),
    queryFn: () => mediaRepository.getMediaComments(mediaId),
    refetchOnMount: 'always',
  });
}

/** Sends a comment; the one the service created goes on top of the list, which is not read again. */
export function usePostComment(mediaId: number) {
  const queryClient = useQueryClient();
  const mediaRepository = useService(MediaRepository);
  return useMutation({
    mutationFn: (text: string) => mediaRepository.postMediaComment(mediaId, text),
    onSuccess: (created) =>
      queryClient.setQueryData<Comment[]>(commentsKey(mediaId), (list) => [created, ...(list ?? [])]),
  });
}
