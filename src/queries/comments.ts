import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Comment } from '@/models/Comment';
import { useService } from '@/registry';
import { MediaRepository } from '@/repositories/MediaRepository';

import { mayHaveLanded } from './uncertainOutcome';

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

/**
 * Sends a comment; the one the service created goes on top of the list, which is not read again.
 * When the outcome is unknown the list is read again, so a comment that did land shows and is not
 * sent twice.
 */
export function usePostComment(mediaId: number) {
  const queryClient = useQueryClient();
  const mediaRepository = useService(MediaRepository);
  return useMutation({
    mutationFn: (text: string) => mediaRepository.postMediaComment(mediaId, text),
    onSuccess: (created) =>
      queryClient.setQueryData<Comment[]>(commentsKey(mediaId), (list) => [created, ...(list ?? [])]),
    onError: (error) => {
      if (mayHaveLanded(error)) void queryClient.invalidateQueries({ queryKey: commentsKey(mediaId) });
    },
  });
}
