import { useState } from 'react';

import type { CommentsArguments } from '@/arguments/CommentsArguments';
import { useComments, usePostComment } from '@/queries/comments';
import { useAppState } from '@/states/AppState';
import { useNeedsNetwork } from '@/ui/components/useNeedsNetwork';
import { failureText } from '@/ui/failureText';

/** The comments of one media item, read when the screen opens, and the one being written. */
export function useCommentsScreenController(args: CommentsArguments | undefined) {
  const { guard } = useNeedsNetwork();
  const mediaId = args?.media?.id ?? 0;
  const comments = useComments(mediaId);
  const { mutate: post, isPending: _isPosting } = usePostComment(mediaId);
  const { showSnackBar } = useAppState();
  const [text, setText] = useState('');
  const [posted, setPosted] = useState(0);

  const _postComment = () => {
    // Only an empty field is refused; the service decides about blank texts.
    if (text === '' || _isPosting) return;
    post(text, {
      onSuccess: () => {
        setText('');
        setPosted((n) => n + 1);
      },
      // The text stays in the field for another try; the service's reason (too long) is shown.
      onError: (e) => showSnackBar(failureText(e)),
    });
  };

  return {
    /** Counts the comments posted here; the new one goes first and the view brings it into sight. */
    posted,
    _comments: comments.status === 'success' ? comments.data : [],
    /** Why the comments could not be read; shown with "Riprova" instead of an empty list. */
    loadError: comments.status === 'error' ? comments.error : null,
    retryLoad: () => void comments.refetch(),
    _isLoading: comments.isFetching,
    _isPosting,
    text,
    setText,
    _postComment: guard(_postComment),
  };
}
