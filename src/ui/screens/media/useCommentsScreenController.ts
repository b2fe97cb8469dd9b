import { useState } from 'react';

import type { CommentsArguments } from '@/arguments/CommentsArguments';
import { useComments, usePostComment } from '@/queries/comments';
import { useNeedsNetwork } from '@/ui/components/useNeedsNetwork';

/** The comments of one media item, read when the screen opens, and the one being written. */
export function useCommentsScreenController(args: CommentsArguments | undefined) {
  const { guard } = useNeedsNetwork();
  const mediaId = args?.media?.id ?? 0;
  const comments = useComments(mediaId);
  const { mutate: post, isPending: _isPosting } = usePostComment(mediaId);
  const [text, setText] = useState('');

  const _postComment = () => {
    // Only an empty field is refused; the service decides about blank texts.
    if (text === '' || _isPosting) return;
    // A failure keeps the text in the field for another try.
    post(text, { onSuccess: () => setText('') });
  };

  return {
    // A list that failed to load is shown empty.
    _comments: comments.status === 'success' ? comments.data : [],
    _isLoading: comments.isFetching,
    _isPosting,
    text,
    setText,
    _postComment: guard(_postComment),
  };
}
